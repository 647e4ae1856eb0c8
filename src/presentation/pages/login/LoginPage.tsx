import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

// Placeholder until this screen lands.
export function LoginPage() {
  return (
    <Box sx={{ p: 3, textAlign: 'center' }}>
      <Typography variant="h6">登录</Typography>
    </Box>
  );
}
