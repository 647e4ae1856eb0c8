import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';

/** One piece of the agreement sentence: plain text, or a link that opens a legal text. */
export type AgreementPart = string | { link: string; onOpen: () => void };

export interface AgreementRowProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  parts: readonly AgreementPart[];
  /** Underlined links (login) or bold ones (register); both in the primary colour. */
  linkStyle: 'underline' | 'bold';
}

/** The agreement box with its sentence; the links open the texts without touching the box. */
export function AgreementRow({ checked, onChange, parts, linkStyle }: AgreementRowProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
      <Checkbox
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
        slotProps={{ input: { 'aria-label': '同意用户协议和隐私政策' } }}
        sx={{ p: 0.5, mr: 0.5 }}
      />
      <Typography component="p" variant="body2" sx={{ pt: '6px', color: 'text.secondary', lineHeight: 1.6 }}>
        {parts.map((part, i) =>
          typeof part === 'string' ? (
            <span key={i}>{part}</span>
          ) : (
            <Link
              key={i}
              component="button"
              type="button"
              variant="body2"
              onClick={part.onOpen}
              underline={linkStyle === 'underline' ? 'always' : 'none'}
              sx={{
                color: 'primary.main',
                textDecorationColor: 'currentcolor',
                fontWeight: linkStyle === 'bold' ? 700 : undefined,
                verticalAlign: 'baseline',
                whiteSpace: 'pre-wrap',
              }}
            >
              {part.link}
            </Link>
          ),
        )}
      </Typography>
    </Box>
  );
}
