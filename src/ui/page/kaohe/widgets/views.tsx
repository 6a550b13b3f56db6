import { SpinLoading } from 'antd-mobile';

const textStyle = { fontSize: 16, color: 'rgba(0, 0, 0, 0.26)' } as const;

/** A centred column: a small spinner and "请稍候" while waiting, else the message. */
function buildNoDataOrInitView(waiting: boolean, message = '暂无数据') {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      {waiting ? (
        <>
          <SpinLoading color="#999" style={{ '--size': '20px' }} />
          <div style={{ height: 8 }} />
          <span style={textStyle}>请稍候</span>
        </>
      ) : (
        <span style={textStyle}>{message}</span>
      )}
    </div>
  );
}

export const views = { buildNoDataOrInitView };
