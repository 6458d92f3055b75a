import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';

import { asRecord } from '@/core/apiRecords';

import { aliveApi } from './aliveApi';

/** The "ping me" switch: the payload's value, flipped at once by a tap and back if it fails. */
export function usePingSwitch(payloadPing: boolean) {
  // The switch starts from the payload and goes back to it whenever the payload's value changes.
  const [ping, setPing] = useState({ from: payloadPing, on: payloadPing });
  if (ping.from !== payloadPing) setPing({ from: payloadPing, on: payloadPing });
  const pingActive = ping.from === payloadPing ? ping.on : payloadPing;
  const setPingActive = (change: (on: boolean) => boolean) =>
    setPing((current) => ({ ...current, on: change(current.on) }));

  // The switch is local state, not a query's: the mutation flips it and flips it back on failure.
  const pingMe = useMutation({
    mutationFn: () => aliveApi.pingMe(),
    onMutate: () => setPingActive((on) => !on),
    onSuccess: (reply) => setPingActive(() => asRecord(reply).active === true),
    onError: () => setPingActive((on) => !on),
  });
  const onTogglePing = () => pingMe.mutate();
  return { pingActive, onTogglePing };
}
