/*
 * Turns a chosen period into figures through a chain of derived values: the choice gives a span,
 * the span and the ledger's scope give a key, and the key drives a query whose rows go through
 * periodReport. Only the choice, the last answer and a retry counter are kept as state; the rest
 * is worked out again on each render. The report then feeds the figures, the closing and the PDF
 * statement, while the CSV is built from the queried rows. The file exports run through one shared
 * screen action, whose error appears above the figures.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ErrorBanner } from '@/core/components/ErrorBanner';
import { TestBadge } from '@/core/components/TestBadge';
import { ZpxAppBar } from '@/core/components/ZpxAppBar';
import { ZpxButton } from '@/core/components/ZpxButton';
import { ZpxSpinner } from '@/core/components/ZpxSpinner';
import { Dates } from '@/core/format/formatting';
import { fileExport } from '@/core/platform/fileExport';
import { shareSheet } from '@/core/platform/share';
import { Navigation } from '@/core/router/navigation';
import { ROUTES } from '@/core/router/redirect';
import { useServices } from '@/core/services/ServicesContext';
import { useNotifier } from '@/core/state/useNotifier';
import { type LedgerAnswer, scopeKey } from '@/core/storage/PaymentLedger';
import { useZpx } from '@/core/theme/useZpx';
import { ZpxSpace } from '@/core/theme/ZpxTokens';
import { ZpxType } from '@/core/theme/ZpxType';
import { useScreenAction } from '@/core/ui/useScreenAction';
import {
  coverageText,
  FilterChip,
  paymentsCsv,
  PERIOD_CHIPS,
  type PeriodChoice,
  periodSpan,
  pickPeriodRange,
  rangeLabel,
  samePeriod,
} from '@/features/home';
import { ReportFigures } from '@/features/reports/components/ReportFigures';
import { closingPdf, closingText, statementPdf } from '@/features/reports/documents';
import { issuerOf } from '@/features/reports/issuer';
import { periodReport, type ReportPeriod } from '@/features/reports/periodReport';

const TODAY: PeriodChoice = { kind: 'today' };

/** The span a choice covers, closed at the end of today for the open-ended chips. */
function reportPeriod(choice: PeriodChoice, now: Date): ReportPeriod {
  const span = periodSpan(choice, now);
  // Built from calendar fields, so 31 December rolls over to 1 January and the result is local
  // midnight even when the day is not 24 hours long.
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  // On 20 December an open end becomes 21 December 00:00. A choice with neither start nor end
  // gives an empty span, not the whole history.
  return { from: span?.from ?? tomorrow, until: span?.until ?? tomorrow };
}

/** One calendar day: the closing is offered for it. */
const isOneDay = ({ from, until }: ReportPeriod): boolean =>
  new Date(from.getFullYear(), from.getMonth(), from.getDate() + 1).getTime() === until.getTime();

/**
 * "Rapport": what a period brought in, computed on the device from the payments ledger of the
 * chosen workspace and environment, with the day's closing and the period's statement to share.
 * It follows the ledger: a payment arriving while it is open is in the figures at once.
 */
export function ReportScreen() {
  const zpx = useZpx();
  const { auth, ledger: sync } = useServices();
  // Without a scope there is no key, so no query starts and the spinner stays.
  const { revision, currentScope: scope, syncing } = useNotifier(sync);
  // The initialiser runs only on mount: a choice handed over by the navigation sets the first
  // period, and the chips decide from then on.
  const [choice, setChoice] = useState<PeriodChoice>(
    () => Navigation.extra<PeriodChoice>(ROUTES.report) ?? TODAY,
  );
  // The answer is kept with the scope and period it answers: another workspace's, environment's or
  // period's figures are never drawn under this one's chips, even for the moment a query takes.
  const [result, setResult] = useState<{ key: string; answer?: LedgerAnswer }>();
  // Its value means nothing; raising it makes the effect run the same query again.
  const [attempt, setAttempt] = useState(0);
  const action = useScreenAction();
  // Read on each render, so an open-ended period moves on with the first render after midnight.
  // The bounds derived from it must stay fixed within a day: if they carried the current
  // millisecond, the key would change on every render and each answer would start another query.
  const now = new Date();
  const period = reportPeriod(choice, now);
  // A string, because period is a new object on each render and would never compare equal as a
  // dependency.
  const key = scope && `${scopeKey(scope)}|${period.from.getTime()}|${period.until.getTime()}`;

  useEffect(() => {
    if (!scope || !key) return;
    // Each run has its own flag, lowered by the cleanup when a dependency changes or the screen
    // closes. The key alone would not be enough: two queries for the same key but different
    // revisions can finish out of order, and the older answer must not replace the newer one.
    let current = true;
    // A failure is stored as a key without an answer, which tells it apart from a query still
    // under way. During a retry or after a ledger change the key is unchanged, so the previous
    // banner or figures stay up until the new result arrives.
    sync.ledger
      .query({ scope, period: { from: period.from, until: period.until } })
      .then((answer) => current && setResult({ key, answer }))
      .catch(() => current && setResult({ key }));
    return () => {
      current = false;
    };
    // The key names the scope and the period; the revision says the ledger changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sync, key, revision, attempt]);

  // Three cases follow: no settled result means loading, a settled one without an answer means
  // failed, and one with an answer gives the report.
  const settled = result?.key === key ? result : undefined;
  const shown = settled?.answer;
  const failed = settled !== undefined && shown === undefined;
  const report = shown
    ? periodReport(
        shown.rows.map((row) => row.payment),
        period,
      )
    : undefined;
  const issuer = issuerOf(auth.activeWorkspace, auth.merchant, auth.environment);
  const coverage = shown ? coverageText(shown, choice, syncing, now) : undefined;

  // Closing the picker without a range keeps the current choice.
  const pickRange = async () => {
    const range = await pickPeriodRange(now);
    if (range) setChoice(range);
  };

  // The period's end is excluded, so the last day shown or put in a file name is one millisecond
  // earlier: 21 December 00:00 gives the 20th. The CSV is handed every row of the answer, whatever
  // its status, while the report's own list holds paid payments only.
  return (
    <View style={[styles.screen, { backgroundColor: zpx.bg }]}>
      <ZpxAppBar title="Rapport" />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.chips}>
          {PERIOD_CHIPS.map((chip) => (
            <FilterChip
              key={chip.label}
              label={chip.label}
              selected={samePeriod(chip.choice, choice)}
              onPress={() => setChoice(chip.choice)}
            />
          ))}
          <FilterChip
            label={rangeLabel(choice)}
            selected={choice.kind === 'range'}
            onPress={() => void pickRange()}
          />
        </View>
        <View style={styles.heading}>
          {issuer.environment === 'sandbox' ? <TestBadge /> : null}
          <Text style={ZpxType.caption(zpx.textMuted)}>
            {issuer.name} · {Dates.day(period.from)}
            {isOneDay(period) ? '' : ` – ${Dates.day(new Date(period.until.getTime() - 1))}`}
          </Text>
          {coverage ? <Text style={ZpxType.caption(zpx.textMuted)}>{coverage}</Text> : null}
        </View>
        {failed ? (
          <>
            <ErrorBanner message="Une erreur est survenue. Réessayez." />
            <ZpxButton
              label="Réessayer"
              icon="refresh"
              variant="secondary"
              onPress={() => setAttempt((n) => n + 1)}
            />
          </>
        ) : null}
        {action.error !== null ? <ErrorBanner message={action.error} /> : null}
        {report ? (
          <>
            <ReportFigures report={report} />
            <View style={styles.actions}>
              {isOneDay(period) ? (
                <>
                  <ZpxButton
                    label="Clôture de la journée"
                    icon="receipt-long"
                    expand
                    loading={action.busy}
                    onPress={() => void action.run(() => fileExport.share(closingPdf(report, issuer)))}
                  />
                  <ZpxButton
                    label="Partager le résumé"
                    icon="share"
                    variant="secondary"
                    expand
                    onPress={() =>
                      void shareSheet.share({ subject: 'Clôture Zarpex Pay', message: closingText(report) })
                    }
                  />
                </>
              ) : null}
              <ZpxButton
                label="Relevé PDF"
                icon="description"
                variant="secondary"
                expand
                loading={action.busy}
                onPress={() => void action.run(() => fileExport.share(statementPdf(report, issuer)))}
              />
              <ZpxButton
                label="Relevé CSV"
                icon="download"
                variant="secondary"
                expand
                onPress={() =>
                  void action.run(() =>
                    fileExport.share({
                      name: `zarpex-releve-${Dates.isoDay(period.from)}-${Dates.isoDay(new Date(period.until.getTime() - 1))}.csv`,
                      mimeType: 'text/csv',
                      text: paymentsCsv(shown?.rows.map((row) => row.payment) ?? []),
                    }),
                  )
                }
              />
            </View>
          </>
        ) : failed ? null : (
          <ZpxSpinner style={styles.spinner} />
        )}
      </ScrollView>
    </View>
  );
}

/**
 * In content, paddingBottom overrides padding for that one side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: ZpxSpace.xl, gap: ZpxSpace.md, paddingBottom: ZpxSpace.xxxl },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: ZpxSpace.sm },
  heading: { gap: ZpxSpace.xs },
  actions: { gap: ZpxSpace.sm, marginTop: ZpxSpace.sm },
  spinner: { marginVertical: ZpxSpace.xxxl },
});
