import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { AppRouter } from '@/presentation/navigation/AppRouter';
import { Navigator } from '@/presentation/navigation/Navigator';

/** Closes a legal page; opened by its route with nothing pushed, it leads to the home screen. */
export function closeAgreementPage(): void {
  if (Navigator.canPop()) Navigator.pop();
  else AppRouter.go('/');
}

/** The top bar of the legal pages: a back arrow that closes the page, and the bold title. */
export function AgreementTopBar({ title }: { title: string }) {
  return (
    <AppBar position="sticky">
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="返回" onClick={closeAgreementPage}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700, ml: 1 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
