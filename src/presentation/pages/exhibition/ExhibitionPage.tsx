import SearchIcon from '@mui/icons-material/Search';
import { useState } from 'react';
import { CustomTextField } from '@/presentation/widgets/common/CustomTextField';
import { PlaceholderPage } from '@/presentation/widgets/common/PlaceholderPage';
import { TextEditingController } from '@/presentation/widgets/common/TextEditingController';

// Placeholder until this screen lands: a title and a search field (whose text the tab keeps).
export function ExhibitionPage() {
  const [controller] = useState(() => new TextEditingController());
  return (
    <PlaceholderPage title="展览">
      <CustomTextField controller={controller} labelText="搜索展览" prefixIcon={<SearchIcon />} />
    </PlaceholderPage>
  );
}
