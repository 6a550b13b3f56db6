// A plain page that holds a screen's place until the screen is built: its title and argument.
import { useRoute } from '@/ui/navigator/navigator';

/** `tab`: the page stands in a tab of the frame, where there is nothing to go back to. */
export function StubPage({ title, arg, tab = false }: { title: string; arg?: unknown; tab?: boolean }) {
  const route = useRoute();
  const shown = arg === undefined ? '' : JSON.stringify(arg, null, 2);
  return (
    <div data-stub-page={title} style={{ minHeight: '100%', background: '#fff' }}>
      <div style={{ display: 'flex', alignItems: 'center', height: 56, borderBottom: '1px solid #eee', position: 'relative' }}>
        {!tab && (
          <button
            type="button"
            aria-label="返回"
            onClick={() => route.pop()}
            style={{ border: 'none', background: 'none', fontSize: 28, width: 56, height: 56, cursor: 'pointer' }}
          >
            ‹
          </button>
        )}
        <span style={{ position: 'absolute', left: 56, right: 56, textAlign: 'center', fontSize: 18 }}>{title}</span>
      </div>
      {shown !== '' && (
        <pre data-stub-arg style={{ margin: 16, whiteSpace: 'pre-wrap', wordBreak: 'break-all', fontSize: 13, color: '#666' }}>
          {shown}
        </pre>
      )}
    </div>
  );
}
