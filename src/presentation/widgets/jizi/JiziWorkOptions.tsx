/*
 * Shows the settings of a work as labelled rows and reports each edit as a patch holding just the
 * changed field. Nothing is stored here: the parent has to merge the patch into its settings and
 * pass them back before a control shows the new value. The number of characters limits the
 * line-length choices, and the grid row depends on the options passed in.
 */
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { JIZI_PAPERS, type JiziPaper, type JiziSettings } from '@/data/models/JiziWorkModel';

/**
 * One entry of the grid menu: the value goes into settings.grid, the label is what the user reads.
 */
export interface GridOption {
  value: string;
  label: string;
}

/**
 * Puts a fixed-width label beside its control so that the controls line up. The minWidth of 0 lets
 * a wide control shrink instead of pushing the row out of its container.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 40 }}>
      <Typography sx={{ fontSize: 14, color: 'text.secondary', width: 64, flexShrink: 0 }}>
        {label}
      </Typography>
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
    </Box>
  );
}

/** How the work is laid out, on what paper, on which grid, and how it is signed. */
export function JiziWorkOptions({
  settings,
  count,
  gridOptions,
  onChange,
}: {
  /**
   * A perLine of null stands for "auto". A number above count is lowered for display only: with
   * perLine 8 and count 5 the menu shows 5, while the stored 8 stays until the user picks another
   * entry.
   */
  settings: JiziSettings;
  /**
   * Also the length of the menu: a count of 4 offers "auto" and 1 to 4.
   */
  count: number;
  /**
   * With fewer than two options there is nothing to choose, so the row is left out. Otherwise
   * settings.grid should equal one of the values, or the select has no entry to show.
   */
  gridOptions: readonly GridOption[];
  /**
   * Pressing the selected direction or paper again yields null from the toggle group, which is
   * dropped, so neither can be unset. The text fields cut their value to 20 and 12 UTF-16 units
   * before reporting it.
   */
  onChange: (patch: Partial<JiziSettings>) => void;
}) {
  // A line is a column in a vertical work and a row in a horizontal one, so the wording follows
  // the direction.
  const perLineLabel = settings.direction === 'vertical' ? '每列字数' : '每行字数';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Row label="排列">
        <ToggleButtonGroup
          exclusive
          size="small"
          aria-label="排列"
          value={settings.direction}
          onChange={(_, v: JiziSettings['direction'] | null) => v && onChange({ direction: v })}
        >
          <ToggleButton value="vertical">竖排</ToggleButton>
          <ToggleButton value="horizontal">横排</ToggleButton>
        </ToggleButtonGroup>
      </Row>
      <Row label={perLineLabel}>
        <TextField
          select
          size="small"
          aria-label={perLineLabel}
          value={settings.perLine === null ? 'auto' : String(Math.min(settings.perLine, count))}
          onChange={(e) => onChange({ perLine: e.target.value === 'auto' ? null : Number(e.target.value) })}
          slotProps={{ htmlInput: { 'aria-label': perLineLabel } }}
          sx={{ minWidth: 120 }}
        >
          <MenuItem value="auto">自动</MenuItem>
          {Array.from({ length: count }, (_, i) => (
            <MenuItem key={i + 1} value={String(i + 1)}>
              {i + 1}
            </MenuItem>
          ))}
        </TextField>
      </Row>
      <Row label="纸张">
        <ToggleButtonGroup
          exclusive
          size="small"
          aria-label="纸张"
          value={settings.paper}
          onChange={(_, v: JiziPaper | null) => v && onChange({ paper: v })}
        >
          {JIZI_PAPERS.map((p) => (
            <ToggleButton key={p.value} value={p.value}>
              {p.label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Row>
      {gridOptions.length > 1 ? (
        <Row label="格子">
          <TextField
            select
            size="small"
            value={settings.grid}
            onChange={(e) => onChange({ grid: e.target.value })}
            slotProps={{ htmlInput: { 'aria-label': '格子' } }}
            sx={{ minWidth: 120 }}
          >
            {gridOptions.map((g) => (
              <MenuItem key={g.value} value={g.value}>
                {g.label}
              </MenuItem>
            ))}
          </TextField>
        </Row>
      ) : null}
      <Row label="落款">
        <TextField
          size="small"
          fullWidth
          placeholder="落款（可选），如：某某集王书"
          value={settings.inscription}
          onChange={(e) => onChange({ inscription: e.target.value.slice(0, 20) })}
          slotProps={{ htmlInput: { 'aria-label': '落款', maxLength: 20 } }}
        />
      </Row>
      <Row label="印章">
        <TextField
          size="small"
          fullWidth
          placeholder="姓名（可选，取前四字）"
          value={settings.sealName}
          onChange={(e) => onChange({ sealName: e.target.value.slice(0, 12) })}
          slotProps={{ htmlInput: { 'aria-label': '印章姓名', maxLength: 12 } }}
        />
      </Row>
    </Box>
  );
}
