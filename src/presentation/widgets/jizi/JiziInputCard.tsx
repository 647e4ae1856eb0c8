/*
 * Renders a controlled form that keeps no state of its own: the values come in as props and each
 * edit goes straight back out through a callback. Pressing Enter in a text field and pressing the
 * button both end in the form's submit handler, so there is one path to onStart.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { FontType } from '@/data/models/FontType';

/** The phrase to collect, its script and an optional calligrapher, and "开始集字". */
export function JiziInputCard({
  text,
  script,
  calligrapher,
  error,
  notice,
  progress,
  onText,
  onScript,
  onCalligrapher,
  onStart,
}: {
  text: string;
  script: FontType;
  calligrapher: string;
  /**
   * Takes precedence over the notice under the phrase field. Null means no error; any string, even
   * an empty one, turns the field red.
   */
  error: string | null;
  notice: string | null;
  /**
   * Shown below the button; null or an empty string removes the line.
   */
  progress: string | null;
  onText: (text: string) => void;
  onScript: (script: FontType) => void;
  onCalligrapher: (name: string) => void;
  onStart: () => void;
}) {
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        onStart();
      }}
      sx={{
        bgcolor: 'background.paper',
        borderRadius: '12px',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <TextField
        fullWidth
        size="small"
        placeholder="输入要集的字，如：海纳百川"
        value={text}
        onChange={(e) => onText(e.target.value)}
        error={error !== null}
        helperText={error ?? notice ?? ' '}
        slotProps={{ htmlInput: { 'aria-label': '要集的字', enterKeyHint: 'go' } }}
      />
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        aria-label="书体"
        value={script.value}
        onChange={(_, v: string | null) => {
          // An exclusive group reports null when the selected button is pressed again, so onScript
          // is called only if the lookup finds a script.
          const next = FontType.fromValue(v);
          if (next) onScript(next);
        }}
      >
        {FontType.values.map((f) => (
          <ToggleButton key={f.value} value={f.value} aria-label={f.displayName}>
            {f.value}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <TextField
        fullWidth
        size="small"
        placeholder="书家（可选）"
        value={calligrapher}
        onChange={(e) => onCalligrapher(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': '书家（可选）', maxLength: 20 } }}
      />
      <Button type="submit" variant="contained" fullWidth>
        开始集字
      </Button>
      {progress ? (
        <Box role="status" sx={{ fontSize: 12, color: 'text.secondary', textAlign: 'center' }}>
          {progress}
        </Box>
      ) : null}
    </Box>
  );
}
