import DateTimePicker, { type DateTimePickerChangeEvent } from '@react-native-community/datetimepicker';
import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';

import { BoiteDateHeure } from './BoiteDateHeure';
import { surChangementAndroid, type EtapeChoix } from './momentDepart';
import type { ProprietesChampDateHeure } from './types';

export type { PoigneeChampDateHeure, ProprietesChampDateHeure } from './types';

/** The departure field on Android: the system calendar dialog, then the system clock dialog. */
export function ChampDateHeure({ ref, valeur, onChange, minimum, style, testID }: ProprietesChampDateHeure) {
  const [etape, setEtape] = useState<EtapeChoix>(null);
  const ouvrir = useCallback(() => setEtape('date'), []);
  useImperativeHandle(ref, () => ({ ouvrir }), [ouvrir]);

  // The picker opens its dialog again whenever its callbacks change, so they are made once
  // per step and read the latest value and owner's callback from here.
  const courant = useRef({ valeur, onChange });
  useEffect(() => {
    courant.current = { valeur, onChange };
  });

  const fermer = useCallback(
    (choisie: Date | undefined) => {
      const issue = surChangementAndroid(etape, courant.current.valeur, choisie);
      setEtape(issue.etape);
      if (issue.valeur) courant.current.onChange(issue.valeur);
    },
    [etape],
  );
  const surValeur = useCallback(
    (_evenement: DateTimePickerChangeEvent, date: Date) => fermer(date),
    [fermer],
  );
  const surAbandon = useCallback(() => fermer(undefined), [fermer]);

  return (
    <>
      <BoiteDateHeure valeur={valeur} surAppui={ouvrir} style={style} testID={testID} />
      {etape === 'date' ? (
        <DateTimePicker
          mode="date"
          value={valeur}
          minimumDate={minimum}
          onValueChange={surValeur}
          onDismiss={surAbandon}
        />
      ) : null}
      {etape === 'heure' ? (
        // Not bounded by the minimum: a past time is refused by the form when it continues.
        <DateTimePicker
          mode="time"
          is24Hour
          value={valeur}
          onValueChange={surValeur}
          onDismiss={surAbandon}
        />
      ) : null}
    </>
  );
}
