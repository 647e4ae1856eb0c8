// Placeholder until the home tab lands.
export function HomePage() {
  return <div>首页</div>;
}
