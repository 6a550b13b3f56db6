// The floor of the start-up figures: the same stack (React, antd-mobile, Vite's production
// build) with nothing of the app in it, so the app's cost reads as a ratio to it.
import { createRoot } from 'react-dom/client';
import { Button } from 'antd-mobile';

createRoot(document.getElementById('root')!).render(
  <div style={{ padding: 24 }}>
    <Button block color="primary" data-bench-ready="">
      确定
    </Button>
  </div>,
);
