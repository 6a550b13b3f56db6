// A ledger list page that is not built yet: its title on a plain page.
export function PlainLedgerPage({ title }: { title: string }) {
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#999', fontSize: 16 }}>
      {title}
    </div>
  );
}
