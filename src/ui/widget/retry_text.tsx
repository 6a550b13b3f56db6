// The centred "网络出错啦！" of a load that failed with nothing to show; a tap loads again.
export const networkErrorText = '网络出错啦！';

export function RetryText({ onRetry, text = networkErrorText }: { onRetry: () => void; text?: string }) {
  return (
    <button
      type="button"
      onClick={onRetry}
      style={{ padding: '12px 24px', border: 'none', background: 'transparent', color: '#999', fontSize: 15, fontFamily: 'inherit', cursor: 'pointer' }}
    >
      {text}
    </button>
  );
}
