/** The fields of an audit that its card on the list shows. */
export interface FloorAudit {
  AuditId: number | string;
  DealerName: string;
  QuestionCategoryName: string;
  DealerCode: string;
  DealerLocation: string;
  AuditYear: number | string;
  CompletePercentage: number | null;
  TotalScore: number | null;
}

export function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

/**
 * A plain card with the texts of the app's audit card, in the same order and with the same
 * defaults for an audit without answers. Runs in the floor page too: it may only call escapeHtml.
 */
export function floorCardHtml(audit: FloorAudit): string {
  const text = (value: unknown): string =>
    escapeHtml(value === null || value === undefined ? '' : String(value));
  const percent = audit.CompletePercentage ?? 0;
  const score = audit.TotalScore ?? 0;
  return (
    `<div class="audit-card" data-audit-id="${text(audit.AuditId)}">` +
    `<div class="audit-progress"><div class="audit-percent">${text(percent)}%</div>` +
    `<div class="audit-ring"></div></div>` +
    `<div class="audit-body">` +
    `<div class="audit-row"><span class="audit-dealer">${text(audit.DealerName)} ` +
    `(${text(audit.QuestionCategoryName)})</span><span class="audit-sync">!</span></div>` +
    `<div class="audit-row"><span>${text(audit.DealerCode)}</span>` +
    `<span>${text(audit.AuditYear)}</span></div>` +
    `<div class="audit-row"><span>${text(audit.DealerLocation)}</span>` +
    `<span>${text(score)}</span></div>` +
    `</div></div>`
  );
}

// Close to the app's list: two toolbars, then a scrolling area of cards with the same margins.
const FLOOR_STYLE = `
  * { box-sizing: border-box; }
  html, body { margin: 0; height: 100%; font-family: sans-serif; font-size: 16px; }
  header { position: fixed; top: 0; left: 0; right: 0; height: 104px; background: #ff325e;
    color: #fff; display: flex; align-items: center; padding: 0 16px; }
  header button { margin-left: auto; font-size: 1rem; padding: 8px 12px; }
  #list { position: fixed; top: 104px; left: 0; right: 0; bottom: 0; overflow-y: auto; }
  .audit-card { display: flex; align-items: center; margin: 8px 10px; padding: 8px;
    border: 0.1rem solid #ff325e; border-radius: 4px; background: #fff;
    box-shadow: 0 3px 1px -2px rgb(0 0 0 / 20%), 0 2px 2px 0 rgb(0 0 0 / 14%); }
  .audit-progress { flex: 0 0 25%; position: relative; display: flex; align-items: center;
    justify-content: center; }
  .audit-ring { width: 64px; height: 64px; border-radius: 50%; border: 4px solid #dbdbdb;
    border-top-color: #f5515f; }
  .audit-percent { position: absolute; font-size: 0.8rem; font-weight: 600; }
  .audit-body { flex: 1 1 75%; min-width: 0; padding-left: 8px; }
  .audit-row { display: flex; justify-content: space-between; align-items: center; gap: 8px;
    margin: 2px 0; font-size: 0.85rem; }
  .audit-dealer { font-weight: bold; overflow-wrap: anywhere; }
  .audit-sync { width: 32px; text-align: center; color: #ff325e; }
`;

/**
 * The floor: a page without any framework whose "Audit List" button asks the service for the
 * auditor's audits, as the app does, and draws them as plain cards in one go.
 */
export function floorPageHtml(auditorId: number): string {
  const script = `
    ${escapeHtml.toString()}
    ${floorCardHtml.toString()}
    document.getElementById('open-list').addEventListener('click', async () => {
      const response = await fetch('/api/GetAuditList', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ AuditorId: ${JSON.stringify(auditorId)} }),
      });
      const answer = await response.json();
      document.getElementById('list').innerHTML = answer.ResultObject.map(floorCardHtml).join('');
    });
  `;
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>Audit list floor</title><style>${FLOOR_STYLE}</style></head>` +
    `<body><header><span>Audit List</span><button id="open-list" type="button">Audit List</button>` +
    `</header><main id="list"></main><script>${script}</script></body></html>`
  );
}
