import React, { useEffect, useSyncExternalStore } from 'react';

import { useCloseOnBack } from '../../services/hardwareBack';
import { AlertDialog } from './AlertDialog';
import { alerts, closeAlert, closeTopAlert, dropAllAlerts } from './alertStack';

/** Draws the newest open alert; the ones under it wait their turn. */
export function AlertHost() {
  const stack = useSyncExternalStore(alerts.subscribe, alerts.current, alerts.current);
  const top = stack[stack.length - 1];
  const open = top !== undefined;
  // back runs the top alert's cancel, as its Modal's onRequestClose does on a phone
  useCloseOnBack(open, closeTopAlert);

  // Alerts live in their host: one that is taken down takes its alerts with it.
  useEffect(() => dropAllAlerts, []);

  useEffect(() => {
    // Runs after the dialog has left the screen, so focus can go back behind it.
    if (!open) alerts.pageFree();
  }, [open]);

  return top ? (
    <AlertDialog key={top.key} alert={top} onClose={(button) => closeAlert(top.key, button)} />
  ) : null;
}
