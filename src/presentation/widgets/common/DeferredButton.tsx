import ButtonBase from '@mui/material/ButtonBase';
import type { ButtonProps } from '@mui/material/Button';
import type { ReactNode } from 'react';
import { moduleAfterFirstFrame } from '@/core/state/firstFrame';

// The toolkit's button is not part of the first screen's code. Where the first screen may need one
// (a retry after a failed load, the error page), this draws it once its code is in — fetched right
// after the first frame — and a plain button with the same label and action until then, or for good
// when that code could not be downloaded.
const buttonModule = moduleAfterFirstFrame(() => import('@mui/material/Button'));

export interface DeferredButtonProps {
  variant: NonNullable<ButtonProps['variant']>;
  size?: ButtonProps['size'];
  sx?: ButtonProps['sx'];
  onClick: () => void;
  children: ReactNode;
}

export function DeferredButton({ variant, size, sx, onClick, children }: DeferredButtonProps) {
  const module = buttonModule.useModule();
  if (module) {
    const Button = module.default;
    return (
      <Button variant={variant} size={size} sx={sx} onClick={onClick}>
        {children}
      </Button>
    );
  }
  const contained = variant === 'contained';
  return (
    <ButtonBase
      onClick={onClick}
      sx={[
        {
          minWidth: 64,
          px: size === 'small' ? 1.25 : 2,
          py: size === 'small' ? 0.5 : 0.75,
          borderRadius: 1,
          fontSize: size === 'small' ? 13 : 14,
          fontWeight: 500,
          lineHeight: 1.75,
          color: contained ? 'primary.contrastText' : 'primary.main',
          bgcolor: contained ? 'primary.main' : 'transparent',
          border: variant === 'outlined' ? '1px solid' : 0,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </ButtonBase>
  );
}
