import Typography from '@mui/material/Typography';
import type { UserModel } from '@/data/models/UserModel';
import { PlaceholderPage } from '@/presentation/widgets/common/PlaceholderPage';

// Placeholder until this screen lands.
export function EditProfilePage({ user }: { user: UserModel }) {
  return (
    <PlaceholderPage title="编辑资料">
      <Typography sx={{ textAlign: 'center' }}>{user.userName ?? ''}</Typography>
    </PlaceholderPage>
  );
}
