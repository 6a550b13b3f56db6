// The floor of the fling figures: the app's virtual list (against a scroll column, as the
// ledger pages use it) over 1,000 plain rows of about a ledger row's size, with
// nothing else on the page. What it shows under the same fling is the machine's and the
// library's own share.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ScrollRows } from '@/ui/widget/scroll_rows';

const rows = Array.from({ length: 1000 }, (_, i) => ({
  name: `投放点 ${i + 1}`,
  lines: ['建成时间 : 2020-3-4', '所在地点 : 柳岸路18号东门', '投放设施 : 厨余垃圾箱 2个,其他垃圾箱 2个,可回收垃圾箱 1个'],
}));

function List() {
  const [column, setColumn] = useState<HTMLDivElement | null>(null);
  return (
    <div ref={setColumn} data-testid="list-floor" style={{ height: '100vh', overflowY: 'auto' }}>
      {column && (
        <ScrollRows
          scroller={column}
          rows={rows}
          rowHeight={101}
          overscan={400}
          renderRow={(row) => (
            <div className="floor-row" style={{ display: 'flex', padding: '10px 12px', borderBottom: '1px solid #eee' }}>
              <div style={{ width: 100, height: 80, flex: 'none', background: '#9c6' }} />
              <div style={{ marginLeft: 10, fontSize: 14, lineHeight: '20px' }}>
                <div style={{ fontSize: 16 }}>{row.name}</div>
                {row.lines.map((line) => (
                  <div key={line}>{line}</div>
                ))}
              </div>
            </div>
          )}
        />
      )}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<List />);
