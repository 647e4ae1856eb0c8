// The toolkit's dialog pieces, in one chunk that comes after the first frame: no dialog is on the
// first screen, and the modal machinery is a good part of the toolkit's size.
export { default as Dialog } from '@mui/material/Dialog';
export { default as DialogActions } from '@mui/material/DialogActions';
export { default as DialogContent } from '@mui/material/DialogContent';
export { default as DialogContentText } from '@mui/material/DialogContentText';
export { default as DialogTitle } from '@mui/material/DialogTitle';
