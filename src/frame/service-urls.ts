// The ServiceUrlTable: one address per service family, defaulting under sever_url.
// (Completed by the server-access work: every name, with its default.)

export type ServiceUrlTable = Record<string, string> & { sever_url: string; dowmload_url: string };

export function buildServiceUrlTable(raw: Record<string, unknown>): ServiceUrlTable {
  const base = typeof raw.sever_url === 'string' ? raw.sever_url.replace(/\/+$/, '') : '';
  const table: Record<string, string> = { sever_url: base, dowmload_url: `${base}/download?path=` };
  for (const [k, v] of Object.entries(raw)) if (typeof v === 'string' && k !== 'sever_url') table[k] = v;
  return table as ServiceUrlTable;
}
