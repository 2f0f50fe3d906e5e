// What the module demonstration pages share: the page of a heading, the note and the buttons, and
// every result or error of a module shown in an alert as JSON text.
import './demo.css';
import type { PageContext } from '../lib/page';

export const NOTE = '使用前请详细阅读 文档 使用规则';

export interface DemoButton {
  text: string;
  run(): void;
}

/** A result as the alert shows it; what cannot be written as JSON, as its text. */
export function asJson(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

export function showResult({ api }: Pick<PageContext, 'api'>, v: unknown): void {
  api.alert({ msg: asJson(v) });
}

export function demoPage({ doc, h }: Pick<PageContext, 'doc' | 'h'>, title: string, buttons: DemoButton[]): void {
  doc.body.classList.add('dm-page');
  doc.body.append(
    h('h1', { class: 'dm-title' }, title),
    h('p', { class: 'dm-note' }, NOTE),
    h('div', { class: 'dm-buttons' }, buttons.map((b) => h('button', { type: 'button', class: 'dm-button', onclick: () => b.run() }, b.text))),
  );
}
