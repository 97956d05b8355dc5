import type { FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import { ApiError } from '../errors';
import * as life from '../lifecycle';
import type { OwnedRoom, RoomRow } from '../data/conference/meetings';
import { escapeHtml, when } from './page';

// What the tabs of the conference console share: which tab, its forms and its table cells.

export type Tab = 'outbox' | 'reviews' | 'meetings';
const TABS: readonly Tab[] = ['outbox', 'reviews', 'meetings'];
export const tabOf = (v: unknown): Tab => (TABS.includes(v as Tab) ? (v as Tab) : 'outbox');
export const tabUrl = (tab: Tab) => (tab === 'outbox' ? '/console' : `/console?tab=${tab}`);

export interface Field {
  name: string;
  label: string;
  max: number;
  required?: boolean;
  placeholder?: string;
  type?: 'tel' | 'numeric';
}

/** A refused form: where it went, why, which field, and what it held. */
export interface Failure {
  action: string;
  message: string;
  field?: string;
  values: Record<string, string>;
}

/** A refusal that belongs to one field of the form. */
export class FieldError extends ApiError {
  constructor(
    readonly field: string,
    message: string,
  ) {
    super(400, 'INVALID_PARAM', message);
  }
}

export type { OwnedRoom };

/** What a tab of the conference console builds on. */
export interface TabKit {
  ctx: Ctx;
  /**
   * A form of the conference console: a refusal shows the same tab again with the reason beside
   * the form and what was typed still in its fields.
   */
  post(
    url: string,
    tab: Tab,
    run: (req: FastifyRequest, form: Record<string, string>) => void | Promise<void>,
  ): void;
  /** A form of the console page: a refused one shows its reason and keeps what was typed. */
  form(action: string, label: string, fields: Field[], failure?: Failure): string;
  field(form: Record<string, string>, key: string, max: number): string;
  roomOf(req: FastifyRequest): Promise<RoomRow>;
}

export const cell = (label: string, html: string, extra = '') =>
  `<td data-label="${escapeHtml(label)}"${extra}>${html}</td>`;
export const roomCells = (r: OwnedRoom) =>
  cell('类型', escapeHtml(life.typeText[r.type])) +
  cell('标题', escapeHtml(r.title || '（无标题）')) +
  cell('发起人', escapeHtml(r.owner)) +
  cell('状态', escapeHtml(life.statusText[r.status])) +
  cell('开始时间', escapeHtml(when(r.start_at)));
export const roomHead = '<th>类型</th><th>标题</th><th>发起人</th><th>状态</th><th>开始时间</th>';
