import { PlaceholderPage } from '@/presentation/widgets/common/PlaceholderPage';

// Placeholder until this screen lands.
export function ProfilePage() {
  return <PlaceholderPage title="我的" />;
}
