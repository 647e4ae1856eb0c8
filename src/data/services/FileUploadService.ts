import { AppException, errorText } from '@/core/errors/AppException';
import { isJsonObject, textOrNull } from '@/data/models/json';
import { platform } from '@/platform/platform';
import { ApiClient } from './ApiClient';
import { isHttpFailure } from './http/HttpFailure';

/** Pictures above this size are sent from a copy in the temporary directory. */
export const AVATAR_COPY_THRESHOLD_BYTES = 1_024_000;

/** The type the file part declares, from the picture's first bytes (the picker may hand over any format). */
export function imageContentType(bytes: Uint8Array): string {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.slice(8, 12)) === 'WEBP') return 'image/webp';
  return 'application/octet-stream';
}

/** Sends a new avatar picture and returns the address the server stored it under. */
export class FileUploadService {
  private readonly _httpClient: typeof ApiClient._sharedHttpClient;

  constructor(httpClient: typeof ApiClient._sharedHttpClient = ApiClient._sharedHttpClient) {
    this._httpClient = httpClient;
  }

  /** `path` names a file in the temporary file system (the picked picture). */
  async uploadAvatar(path: string): Promise<string> {
    let filePath = path;
    try {
      filePath = await this._compressImage(path);
      const bytes = await platform().tempFileSystem.readFile(filePath);
      if (bytes === null) throw new AppException('无法读取头像图片');

      const form = new FormData();
      const file = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: imageContentType(bytes) });
      form.append('file', file, `avatar_${Date.now()}.jpg`);
      form.append('fileType', 'avatar');

      const response = await this._httpClient.postForm<unknown>('/file/upload', form);
      if (response.status !== 200) throw new AppException(`上传头像失败: ${response.status}`);

      const body: unknown = response.data;
      if (!isJsonObject(body)) throw new AppException('上传头像失败: 响应数据类型不匹配');
      if (body.code === 0 && body.data !== null && body.data !== undefined) {
        return (textOrNull(body.data) ?? '').trim();
      }
      throw new AppException(textOrNull(body.message) ?? '上传头像失败');
    } catch (e) {
      if (isHttpFailure(e)) throw new AppException(`网络错误: ${e.httpMessage ?? 'null'}`);
      throw new AppException(`上传头像失败: ${errorText(e)}`);
    } finally {
      // The web's temporary files live in the app's own storage, which nothing else ever clears.
      if (filePath !== path) await this._removeCopy(filePath);
    }
  }

  /** A copy left behind costs only space; its removal never changes the upload's outcome. */
  private async _removeCopy(copy: string): Promise<void> {
    try {
      await platform().tempFileSystem.deleteFile(copy);
    } catch {
      // left for the next clean-up of the temporary directory
    }
  }

  /**
   * The file to upload: the picture itself up to the size threshold, otherwise an unchanged copy in
   * the temporary directory. Any failure falls back to the given path.
   */
  async _compressImage(path: string): Promise<string> {
    try {
      const files = platform().tempFileSystem;
      const bytes = await files.readFile(path);
      if (bytes === null) return path;
      if (bytes.byteLength <= AVATAR_COPY_THRESHOLD_BYTES) return path;
      const copy = `${await files.tempDir()}/compressed_avatar_${Date.now()}.jpg`;
      await files.writeFile(copy, bytes);
      return copy;
    } catch {
      return path;
    }
  }
}
