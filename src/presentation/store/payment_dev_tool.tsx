/*
 * Draws a collapsible developer panel that shows a store controller's payment state and lets a
 * developer trigger payment steps by hand. The panel keeps only its open or closed state.
 * Everything else is read on render from the controller and, when one is registered, from the
 * bridge developer service, both of which trigger a new render through their listeners. Status
 * buttons feed a bridge message into the service, page buttons call the controller's debug
 * methods, and the results come back through the same listeners.
 */
import { useEffect, useReducer, useState, type CSSProperties, type ReactNode } from 'react';
import { isDevelopmentBuild } from '../../core/config/build_mode';
import { envValue } from '../../core/config/env';
import { registry } from '../../framework/registry';
import { BridgeDevService, type BridgeDevLogEntry } from '../dev_tools/bridge_dev_service';

/** What the payment developer panel reads and drives of the store web view's controller. */
export interface PaymentDevToolTarget {
  readonly paymentModeActive: boolean;
  readonly isPaymentGatewayPage: boolean;
  readonly lastWebPaymentStatus: string | null;
  readonly paymentReturnPath: string | null;
  debugOpenStoreRoot(): void;
  debugOpenSuccessSample(): void;
  debugOpenPaymentFail(): void;
  /**
   * Returns the function that removes the listener; the panel hands it to React as the effect's
   * cleanup.
   */
  addListener(listener: () => void): () => void;
}

/** The fixed store pages the panel opens (through the controller's `loadStorePath`). */
export const PaymentDevSamplePaths = {
  storeRoot: '/store',
  paymentFail: '/store/payment/fail?code=USER_ABORT&productType=docent&docentId=debugTest',
  successSample:
    '/store/payment/success?paymentKey=dev_sample_payment_key&orderId=sample_order_001&amount=1000',
} as const;

/**
 * One button is drawn per entry, in this order, and the text goes unchanged into the simulated
 * message's `status`.
 */
const simulatedStatuses = ['started', 'aborted', 'failed', 'succeeded'] as const;

export interface PaymentDevToolProps {
  readonly controller: PaymentDevToolTarget;
}

/** A floating panel over the store web view for trying the payment flow. */
export function PaymentDevTool({ controller }: PaymentDevToolProps): ReactNode {
  const [expanded, setExpanded] = useState(false);
  // Without a registered service the panel still works: the status buttons do nothing, the log is
  // empty and Clear is hidden.
  const devService = registry.maybeFind(BridgeDevService) ?? null;
  // The controller and the service change in place, so React sees no new props. Counting up (0, 1,
  // 2, ...) gives a different state on each notification and so forces a render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The effect returns the unsubscribe function, so a replaced controller or an unmount drops the
  // old listener.
  useEffect(() => controller.addListener(rebuild), [controller]);
  // With no service this yields undefined, which React takes as an effect without cleanup.
  useEffect(() => devService?.addListener(rebuild), [devService]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 6 }}>
      {expanded && <Panel controller={controller} devService={devService} />}
      <ToggleChip active={controller.paymentModeActive} onTap={() => setExpanded(!expanded)} />
    </div>
  );
}

/** On only in development builds whose environment sets "PAYMENT_DEV_TOOL" to "true" (any case). */
PaymentDevTool.isEnabled = (): boolean =>
  isDevelopmentBuild() && (envValue('PAYMENT_DEV_TOOL') ?? '').toLowerCase() === 'true';

/**
 * `active` follows payment mode, not whether the panel is open, so the red chip is visible while
 * collapsed too.
 */
function ToggleChip({ active, onTap }: { active: boolean; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        padding: '6px 12px',
        borderRadius: 18,
        border: 'none',
        color: '#fff',
        fontSize: 12,
        fontWeight: 700,
        background: active ? '#d32f2f' : '#263238',
        boxShadow: '0 2px 6px rgba(0,0,0,0.35)',
      }}
    >
      <span>💳</span>
      <span>{active ? 'PAY ON' : 'PAY'}</span>
      {active && (
        <span
          data-testid="payment-dev-dot"
          style={{ width: 6, height: 6, borderRadius: 3, background: '#fff' }}
        />
      )}
    </button>
  );
}

const sectionTitle: CSSProperties = { fontSize: 12, fontWeight: 700, margin: '0 0 6px' };
const smallButton: CSSProperties = {
  padding: '4px 8px',
  borderRadius: 6,
  border: '1px solid #546e7a',
  background: '#37474f',
  color: '#fff',
  fontSize: 11,
};

function Panel({
  controller,
  devService,
}: {
  controller: PaymentDevToolTarget;
  devService: BridgeDevService | null;
}): ReactNode {
  // Builds the JSON text of an `update`/`paymentStatus` bridge message instead of setting state
  // directly. Tapping "failed" sends payload `{ status: 'failed', orderId: 'dev_test_order' }`;
  // there is no `returnPath` in it.
  const simulate = (status: string) => {
    devService?.simulateFromWebview(
      JSON.stringify({
        action: 'update',
        target: 'paymentStatus',
        payload: { status, orderId: 'dev_test_order' },
      }),
    );
  };
  // With border-box sizing the 300 px include the padding, which leaves 300 - 2 * 12 = 276 px for
  // the content.
  return (
    <div
      style={{
        width: 300,
        boxSizing: 'border-box',
        padding: 12,
        borderRadius: 12,
        background: 'rgba(20,24,28,0.94)',
        color: '#eceff1',
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      <StateSection controller={controller} />
      <Divider />
      <section>
        <p style={sectionTitle}>paymentStatus 시뮬레이션</p>
        <ButtonRow>
          {simulatedStatuses.map((status) => (
            <button key={status} type="button" style={smallButton} onClick={() => simulate(status)}>
              {status}
            </button>
          ))}
        </ButtonRow>
        <p style={{ ...sectionTitle, marginTop: 8 }}>페이지 이동</p>
        <ButtonRow>
          <button type="button" style={smallButton} onClick={() => controller.debugOpenPaymentFail()}>
            fail page
          </button>
          <button type="button" style={smallButton} onClick={() => controller.debugOpenSuccessSample()}>
            success
          </button>
          <button type="button" style={smallButton} onClick={() => controller.debugOpenStoreRoot()}>
            store root
          </button>
        </ButtonRow>
      </section>
      <Divider />
      <LogSection
        logs={devService?.paymentLogs ?? []}
        onClear={devService ? () => devService.clearLogs() : null}
      />
    </div>
  );
}

/**
 * Null becomes a dash, and only the final results get a mark; "started" or an unknown status is
 * shown as it is.
 */
function statusText(status: string | null): string {
  if (status === null) return '—';
  if (status === 'succeeded') return `✅ ${status}`;
  return status === 'failed' || status === 'aborted' ? `❌ ${status}` : status;
}

function StateSection({ controller }: { controller: PaymentDevToolTarget }): ReactNode {
  // The labels double as React keys below, so they must stay distinct.
  const rows: [string, string][] = [
    ['결제모드', controller.paymentModeActive ? '🔴 ON' : '⚫ OFF'],
    ['PG 도메인', controller.isPaymentGatewayPage ? '🟡 감지됨' : '⚫ 없음'],
    ['마지막 상태', statusText(controller.lastWebPaymentStatus)],
    ['returnPath', controller.paymentReturnPath ?? '—'],
  ];
  // Values break at any character and are cut after two lines, so a long return path cannot
  // stretch the panel.
  return (
    <section>
      <p style={sectionTitle}>상태</p>
      {rows.map(([label, value]) => (
        <div key={label} style={{ display: 'flex', gap: 8, fontSize: 11, marginBottom: 2 }}>
          <span style={{ width: 72, flexShrink: 0, color: '#90a4ae' }}>{label}</span>
          <span
            style={{
              fontFamily: 'monospace',
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              wordBreak: 'break-all',
            }}
          >
            {value}
          </span>
        </div>
      ))}
    </section>
  );
}

function LogSection({
  logs,
  onClear,
}: {
  logs: readonly BridgeDevLogEntry[];
  /**
   * Null when there is no service to clear; the button also stays hidden while the log is empty.
   */
  onClear: (() => void) | null;
}): ReactNode {
  // Newest entries come first. The list is copied before `reverse`, which would otherwise reorder
  // the service's own array. The index is part of each key because two entries can share a
  // millisecond. Characters 11 to 18 of the ISO text are the UTC time: "2026-03-01T10:00:00.000Z"
  // shows as "10:00:00".
  return (
    <section>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <p style={sectionTitle}>결제 로그 ({logs.length})</p>
        {logs.length > 0 && onClear && (
          <button
            type="button"
            style={{ ...smallButton, border: 'none', background: 'none' }}
            onClick={onClear}
          >
            Clear
          </button>
        )}
      </div>
      {logs.length === 0 ? (
        <p style={{ fontSize: 11, color: '#90a4ae', margin: 0 }}>(로그 없음)</p>
      ) : (
        <ul style={{ maxHeight: 140, overflowY: 'auto', margin: 0, padding: 0, listStyle: 'none' }}>
          {[...logs].reverse().map((entry, index) => (
            <li key={`${entry.at.getTime()}-${index}`} style={{ fontSize: 10, fontFamily: 'monospace' }}>
              {entry.at.toISOString().slice(11, 19)} {entry.message}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

function ButtonRow({ children }: { children: ReactNode }): ReactNode {
  return <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>{children}</div>;
}

function Divider(): ReactNode {
  return <div style={{ height: 1, background: 'rgba(255,255,255,0.12)' }} />;
}
