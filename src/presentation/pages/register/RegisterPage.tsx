import { PlaceholderPage } from '@/presentation/widgets/common/PlaceholderPage';

// Placeholder until this screen lands.
export function RegisterPage() {
  return <PlaceholderPage title="注册" />;
}
