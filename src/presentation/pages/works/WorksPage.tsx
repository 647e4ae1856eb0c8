// Placeholder until the works tab lands.
export function WorksPage() {
  return <div>作品</div>;
}
