import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ButtonHTMLAttributes, ReactNode, Ref } from 'react';
import { usePressLook } from './usePressLook';

export interface PressButtonProps extends Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  'type' | 'color' | 'onPointerDown' | 'onPointerUp' | 'onPointerCancel' | 'onPointerLeave'
> {
  /** The look, given whether the finger (or pointer) is down on the control. */
  sx: (pressed: boolean) => SxProps<Theme>;
  children?: ReactNode;
  'data-testid'?: string;
  ref?: Ref<HTMLButtonElement>;
}

/** A plain button whose look follows the press while its action waits for the release. */
export function PressButton({ sx, children, ...rest }: PressButtonProps) {
  const { pressed, handlers } = usePressLook();
  return (
    <Box component="button" type="button" {...rest} {...handlers} sx={sx(pressed)}>
      {children}
    </Box>
  );
}
