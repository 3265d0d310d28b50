// Reading a mounted screen as a person does: its texts and inputs from top to bottom.
import { screen } from '@testing-library/react-native';

/** Every text and every input (as "[hint]") in reading order. */
export function readingOrder(): string[] {
  const out: string[] = [];
  const walk = (node: unknown) => {
    if (typeof node === 'string') {
      out.push(node);
      return;
    }
    if (!node || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(walk);
    const n = node as { type: string; props: Record<string, unknown>; children: unknown[] | null };
    if (n.type === 'TextInput') out.push(`[${String(n.props.placeholder)}]`);
    (n.children ?? []).forEach(walk);
  };
  walk(screen.toJSON());
  return out.filter((t) => t.trim() !== '');
}

/** What a person reads between two markers of the screen. */
export function between(from: string, to: string): string[] {
  const order = readingOrder();
  const start = order.indexOf(from);
  const end = order.indexOf(to, start + 1);
  if (start < 0 || end < 0) throw new Error(`markers not found: ${from} … ${to}`);
  return order.slice(start + 1, end);
}
