import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { CustomTextField } from '@/presentation/widgets/common/CustomTextField';
import { TextEditingController } from '@/presentation/widgets/common/TextEditingController';

// Placeholder until this screen lands: a title and a search field (whose text the tab keeps).
export function ExhibitionPage() {
  const [controller] = useState(() => new TextEditingController());
  return (
    <Box sx={{ p: 2 }}>
      <Typography variant="h6" sx={{ textAlign: 'center', mb: 2 }}>
        展览
      </Typography>
      <CustomTextField controller={controller} labelText="搜索展览" prefixIcon={<SearchIcon />} />
    </Box>
  );
}
