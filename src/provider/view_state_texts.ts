/** Texts of the view-state views and toasts. */
export function viewStateTexts() {
  return {
    networkError: '网络连接异常,请检查网络或稍后重试',
    error: '加载失败',
    empty: '空空如也',
    unAuth: '未登录',
    retry: '重试',
    refresh: '刷新一下',
    login: '登录',
  };
}
