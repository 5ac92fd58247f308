// The basic dialog kind: registered, shows nothing.
export function BasicDialog() {
  return <div className="basic-dialog" />;
}
