import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AgreementTopBar } from './AgreementTopBar';

export interface LegalSection {
  title: string;
  /** Paragraphs separated by blank lines; lines that begin with "• " are list items. */
  content: string;
}

export const LEGAL_TEXT_UPDATED = '更新日期：2025年11月17日';

/** One section of a legal text: its heading in the primary colour over the text. */
export function _buildSection(title: string, content: string): ReactNode {
  return (
    <Box component="section" key={title} sx={{ pt: '24px' }}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: 'primary.main', mb: '12px' }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 14, lineHeight: 1.5, whiteSpace: 'pre-line', color: 'text.primary' }}>
        {content}
      </Typography>
    </Box>
  );
}

/** A static legal text: the top bar, the date line and the sections. */
export function LegalTextPage({ title, sections }: { title: string; sections: LegalSection[] }) {
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default', color: 'text.primary' }}>
      <AgreementTopBar title={title} />
      <Box sx={{ p: '24px' }}>
        <Typography
          sx={{ mt: '8px', mb: '24px', textAlign: 'center', fontSize: 13, color: 'text.secondary' }}
        >
          {LEGAL_TEXT_UPDATED}
        </Typography>
        {sections.map((s) => _buildSection(s.title, s.content))}
      </Box>
    </Box>
  );
}
