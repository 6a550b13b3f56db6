export function App() {
  return (
    <div data-testid="app-root" style={{ padding: 24, fontSize: 18 }}>
      Pelmora
    </div>
  );
}
