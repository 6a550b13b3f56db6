import { StorageManager } from '@/config/storage_manager';
import { mountApp } from '@/app';
import { setStatusBarStyle } from '@/platform/status_bar';

async function main() {
  // Storage is open before any model that reads it is made; a store that cannot be opened
  // is kept in memory for this run, so the app still starts.
  await StorageManager.init();
  mountApp();
  void setStatusBarStyle({ transparent: true, brightness: 'light' });
}

void main();
