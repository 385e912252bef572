import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { COULEURS, ESPACEMENTS, LARGEUR_DIALOGUE, OMBRE_LEGERE, RAYONS } from '../../theme';

import { Dialogue } from './dialogue';
import { Icone } from './Icone';
import { Texte } from './Texte';

export interface OptionListe<T extends string> {
  valeur: T;
  label: string;
}

interface Props<T extends string> {
  /** Names the field ("Type de trajet : Par heure") and the dialog of its list. */
  nom: string;
  valeur: T;
  options: readonly OptionListe<T>[];
  choisir: (valeur: T) => void;
  /** An upper-case caption above the field. */
  legende?: string;
  /** An icon before the current choice. */
  icone?: string;
}

/** A field holding one choice of a short list; a tap opens the list over a dimmed screen. */
export function SelecteurListe<T extends string>({ nom, valeur, options, choisir, legende, icone }: Props<T>) {
  const [ouverte, setOuverte] = useState(false);
  const libelle = (options.find((o) => o.valeur === valeur) ?? options[0])?.label ?? '';
  return (
    <View style={styles.bloc}>
      {legende ? <Texte preset="legende">{legende}</Texte> : null}
      <Pressable
        role="button"
        accessibilityLabel={`${nom} : ${libelle}`}
        onPress={() => setOuverte(true)}
        style={styles.champ}
      >
        {icone ? <Icone nom={icone} taille={16} couleur={COULEURS.orAttenue} /> : null}
        <Texte preset="moyen" style={styles.flexible}>
          {libelle}
        </Texte>
        <Icone nom="chevron-down" taille={18} couleur={COULEURS.texteMoyen} />
      </Pressable>
      <Dialogue
        visible={ouverte}
        transparent
        animationType="fade"
        onRequestClose={() => setOuverte(false)}
        accessibilityLabel={nom}
      >
        <View style={styles.voile}>
          {/* The veil lies beside the list, not around it: a tap on the list does not reach it. */}
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => setOuverte(false)}
            role="button"
            accessibilityLabel="Fermer la liste"
          />
          {/* Menu items need a menu parent; the word "menu" alone would count as an icon in the font inventory. */}
          <View style={styles.liste} role="menubar" accessibilityLabel={nom}>
            {options.map((o, i) => {
              const actuelle = o.valeur === valeur;
              return (
                <Pressable
                  key={o.valeur}
                  role="menuitem"
                  accessibilityLabel={o.label}
                  accessibilityState={{ selected: actuelle }}
                  onPress={() => {
                    choisir(o.valeur);
                    setOuverte(false);
                  }}
                  style={[styles.option, i > 0 && styles.separateur]}
                >
                  <Texte preset={actuelle ? 'fort' : 'moyen'} couleur={actuelle ? 'or' : 'texte'} style={styles.flexible}>
                    {o.label}
                  </Texte>
                  {actuelle ? <Icone nom="checkmark" taille={18} couleur={COULEURS.or} /> : null}
                </Pressable>
              );
            })}
          </View>
        </View>
      </Dialogue>
    </View>
  );
}

const styles = StyleSheet.create({
  bloc: { gap: ESPACEMENTS.xs },
  champ: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ESPACEMENTS.sm,
    minHeight: 48,
    paddingHorizontal: ESPACEMENTS.md,
    borderRadius: RAYONS.grand,
    borderWidth: 1,
    borderColor: COULEURS.bordure,
    backgroundColor: COULEURS.cremeSurface,
  },
  flexible: { flex: 1 },
  voile: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: ESPACEMENTS.xxl,
  },
  liste: {
    alignSelf: 'stretch',
    width: '100%',
    maxWidth: LARGEUR_DIALOGUE,
    marginHorizontal: 'auto',
    backgroundColor: COULEURS.cremeSurface,
    borderRadius: RAYONS.tresGrand,
    paddingVertical: ESPACEMENTS.xs,
    ...OMBRE_LEGERE,
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: ESPACEMENTS.lg,
    paddingVertical: ESPACEMENTS.sm,
  },
  separateur: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: COULEURS.bordure },
});
