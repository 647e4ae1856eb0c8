import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

// Placeholder until this screen lands.
export function ProfilePage() {
  return (
    <Box sx={{ p: 3, textAlign: 'center' }}>
      <Typography variant="h6">我的</Typography>
    </Box>
  );
}
