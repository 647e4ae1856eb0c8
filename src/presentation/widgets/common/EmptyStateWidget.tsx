import Typography from '@mui/material/Typography';
import { cloneElement, isValidElement, type ComponentType, type ReactElement } from 'react';
import { StatePlaceholder } from './LoadingWidget';

type IconProps = { sx?: object };

export interface EmptyStateWidgetProps {
  message: string;
  /** An icon, as an element (`<SearchOffIcon />`) or a component (`SearchOffIcon`); drawn at 80 px in light grey. */
  icon: ReactElement<IconProps> | ComponentType<IconProps>;
}

const iconSx = { fontSize: 80, color: 'ui.iconPale' };

/** The centred placeholder of a list with nothing to show. */
export function EmptyStateWidget({ message, icon }: EmptyStateWidgetProps) {
  const Icon = isValidElement(icon) ? null : (icon as ComponentType<IconProps>);
  return (
    <StatePlaceholder>
      {Icon ? <Icon sx={iconSx} /> : cloneElement(icon as ReactElement<IconProps>, { sx: iconSx })}
      <Typography
        sx={{ mt: '16px', color: 'ui.textMeta', fontSize: 15, textAlign: 'center', whiteSpace: 'pre-line' }}
      >
        {message}
      </Typography>
    </StatePlaceholder>
  );
}
