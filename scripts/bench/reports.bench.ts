/**
 * Cost of the reports, computed on the device from the payments it holds.
 * Run: npx tsx scripts/bench/reports.bench.ts [--json]
 * - a 30-day report over 10 000 payments of the last 90 days held in the ledger: the ledger's query
 *   of the period and the figures, split by operator and bars computed from its rows; the figures
 *   alone beside it;
 * - the day's closing as a PDF with 200 paid payments, and a 30-day statement as a PDF.
 * Each figure is the median of several runs, after one unmeasured run that warms the engine up.
 */
import { performance } from 'node:perf_hooks';

import { Payment } from '../../src/core/models/payment';
import { MemoryLedger } from '../../src/core/storage/MemoryLedger';
import { closingPdf, statementPdf } from '../../src/features/reports/documents';
import { periodReport } from '../../src/features/reports/periodReport';

const DAY_MS = 86_400_000;
const OPERATORS = ['MVOLA', 'ORANGE_MONEY', 'AIRTEL_MONEY', undefined];
const STATUSES = ['SUCCESS', 'SUCCESS', 'SUCCESS', 'PENDING', 'EXPIRED', 'FAILED'];

function payments(count: number, spanMs: number, now: number): Payment[] {
  return Array.from({ length: count }, (_, i) => {
    const created = new Date(now - (i * spanMs) / count);
    const status = STATUSES[i % STATUSES.length] as string;
    const amount = 1_000 + ((i * 7_919) % 200_000);
    return Payment.fromJson({
      id: `pay_${i}`,
      status,
      environment: 'PRODUCTION',
      amount,
      commission: Math.round(amount * 0.0275),
      net_amount: amount - Math.round(amount * 0.0275),
      reference: `CMD-${i}`,
      zarpexpay_reference: `ZPX-${i}`,
      operator: OPERATORS[i % OPERATORS.length],
      payer_number: `034${String(1_000_000 + i).slice(-7)}`,
      payer_name: 'Rakoto Jean',
      created_at: created.toISOString(),
      paid_at: status === 'SUCCESS' ? created.toISOString() : undefined,
    });
  });
}

async function median(runs: number, work: () => unknown): Promise<number> {
  await work();
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? Number.NaN;
}

const now = Date.now();
const today = new Date(now);
today.setHours(0, 0, 0, 0);
const tomorrow = new Date(today.getTime() + DAY_MS);
const held = payments(10_000, 90 * DAY_MS, now);
const month = { from: new Date(tomorrow.getTime() - 30 * DAY_MS), until: tomorrow };
// 300 requests over the day, of which 200 paid.
const day = payments(300, now - today.getTime(), now).map((p, i) =>
  Payment.fromJson({
    ...p.toJson(),
    status: i % 3 === 2 ? 'EXPIRED' : 'SUCCESS',
    paid_at: p.createdAt.toISOString(),
  }),
);
const dayReport = periodReport(day, { from: today, until: tomorrow });
const monthReport = periodReport(held, month);

async function main() {
  const scope = { merchantId: 'm1', workspaceId: 'w1', environment: 'production' } as const;
  const ledger = new MemoryLedger();
  await ledger.put(scope, held, new Date(now));
  const issuer = { name: 'Boutique Tsara', environment: 'production' } as const;
  const figures = {
    ledgerReport30DaysMs: await median(21, async () => {
      const answer = await ledger.query({ scope, period: month });
      return periodReport(
        answer.rows.map((row) => row.payment),
        month,
      );
    }),
    report30DaysMs: await median(21, () => periodReport(held, month)),
    closing200PdfMs: await median(11, () => closingPdf(dayReport, issuer)),
    closingPaidPayments: dayReport.counts.paid,
    statement30DaysPdfMs: await median(5, () => statementPdf(monthReport, issuer)),
    statementPayments: monthReport.counts.paid,
  };
  if (process.argv.includes('--json')) {
    console.log(JSON.stringify(figures));
    return;
  }
  const lines = [
    `Rapport de 30 jours, lecture du registre comprise (10 000 paiements) : ${figures.ledgerReport30DaysMs.toFixed(2)} ms (cible ≤ 50 ms)`,
    `Rapport de 30 jours, calcul seul : ${figures.report30DaysMs.toFixed(2)} ms`,
    `Clôture PDF de ${figures.closingPaidPayments} paiements : ${figures.closing200PdfMs.toFixed(2)} ms (cible ≤ 2 000 ms)`,
    `Relevé PDF de 30 jours (${figures.statementPayments} paiements) : ${figures.statement30DaysPdfMs.toFixed(1)} ms`,
  ];
  console.log(['Reports on the device (Node; median)', ...lines.map((line) => `  ${line}`)].join('\n'));
}

void main();
