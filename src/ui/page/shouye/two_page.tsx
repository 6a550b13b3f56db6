// The second page of the home tab; nothing moves to it yet.
export function TwoPage() {
  return <div className="sy-wait">程序员正在开发中，敬请期待</div>;
}
