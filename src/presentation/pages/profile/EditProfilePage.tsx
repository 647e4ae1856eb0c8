import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { UserModel } from '@/data/models/UserModel';

// Placeholder until this screen lands.
export function EditProfilePage({ user }: { user: UserModel }) {
  return (
    <Box sx={{ p: 3, textAlign: 'center' }}>
      <Typography variant="h6">编辑资料</Typography>
      <Typography>{user.userName ?? ''}</Typography>
    </Box>
  );
}
