/*
 * Renders an icon button with a menu for choosing the practice grid and, where the caller supplies
 * cell settings, a switch and a slider for dividing the page by character. Both the grid kind and
 * the cell settings are controlled by the caller: choices go out through callbacks and come back
 * as props. The component itself holds no more than the menu's anchor. The switch and the slider
 * both send a complete new settings object with one field changed, and the slider is disabled
 * while the switch is off.
 */
import CheckIcon from '@mui/icons-material/Check';
import GridOnIcon from '@mui/icons-material/GridOn';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { widenedTouchArea } from '@/presentation/widgets/common/touchArea';
import { PRACTICE_GRID_KINDS, PRACTICE_GRID_NAMES, type PracticeGridKind } from './gridGeometry';
import { CELL_SHARE, type CellChoice } from './practiceGridPrefs';

export interface PracticeGridButtonProps {
  /**
   * The current kind, which gets the check mark in the menu. Anything but 'none' also turns the
   * icon red.
   */
  value: PracticeGridKind;
  /**
   * Called for a click on any menu entry, including the one already selected.
   */
  onChange: (kind: PracticeGridKind) => void;
  /**
   * Icon colour while no grid is chosen; with a grid on, the fixed red replaces it.
   */
  color: string;
  /** On copybook pages: one cell per character, with its size. */
  cells?: { value: CellChoice; onChange: (c: CellChoice) => void };
}

/** "练习格": picks the practice grid drawn over the image. */
export function PracticeGridButton({ value, onChange, color, cells }: PracticeGridButtonProps) {
  // Doubles as the open flag: null means closed, an element means open and positioned at that
  // element.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        aria-label="练习格"
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(e) => {
          // Keeps the click from reaching handlers on ancestors. The menu needs the same guard,
          // since React events bubble through the component tree even out of a portal.
          e.stopPropagation();
          setAnchor(e.currentTarget);
        }}
        sx={{ color: value === 'none' ? color : '#E25B45', ...widenedTouchArea() }}
      >
        <GridOnIcon />
      </IconButton>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        onClick={(e) => e.stopPropagation()}
        slotProps={{ list: { 'aria-label': '练习格' } }}
      >
        {PRACTICE_GRID_KINDS.map((k) => (
          <MenuItem
            key={k}
            selected={k === value}
            onClick={() => {
              onChange(k);
              // Picking a kind closes the menu, whereas the switch and slider leave it open so
              // that their effect can be adjusted step by step.
              setAnchor(null);
            }}
          >
            <ListItemIcon>{k === value ? <CheckIcon fontSize="small" /> : null}</ListItemIcon>
            {PRACTICE_GRID_NAMES[k]}
          </MenuItem>
        ))}
        {cells ? <Divider /> : null}
        {cells ? (
          <Box
            sx={{ px: 2, py: 1, width: 220 }}
            onKeyDown={(e) => {
              // Arrows belong to the slider here, not to the menu's item navigation; Escape still closes.
              if (e.key !== 'Escape' && e.key !== 'Tab') e.stopPropagation();
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <Typography id="per-character-label" sx={{ fontSize: 15 }}>
                按字分格
              </Typography>
              <Switch
                checked={cells.value.perCharacter}
                onChange={(_e, on) => cells.onChange({ ...cells.value, perCharacter: on })}
                slotProps={{ input: { 'aria-labelledby': 'per-character-label' } }}
              />
            </Box>
            <Slider
              aria-label="格子大小"
              disabled={!cells.value.perCharacter}
              min={CELL_SHARE.min}
              max={CELL_SHARE.max}
              step={CELL_SHARE.step}
              value={cells.value.cellShare}
              onChange={(_e, v) => cells.onChange({ ...cells.value, cellShare: v as number })}
            />
          </Box>
        ) : null}
      </Menu>
    </>
  );
}
