// The account services' code in one chunk, loaded by the service registry on first use.
export { ApiClient } from '@/data/services/ApiClient';
export { FileUploadService } from '@/data/services/FileUploadService';
export { UserService } from '@/data/services/UserService';
