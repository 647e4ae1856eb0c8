import { PlaceholderPage } from '@/presentation/widgets/common/PlaceholderPage';

// Placeholder until this screen lands.
export function LoginPage() {
  return <PlaceholderPage title="登录" />;
}
