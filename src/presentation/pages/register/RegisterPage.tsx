import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

// Placeholder until this screen lands.
export function RegisterPage() {
  return (
    <Box sx={{ p: 3, textAlign: 'center' }}>
      <Typography variant="h6">注册</Typography>
    </Box>
  );
}
