import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AdresseFavorite } from '../../services/enregistrements/lieux';
import type { Position } from '../../services/position';
import { creerAdresseFavorite, listerAdressesFavorites, supprimerAdresseFavorite } from '../../services/adresses';
import { COULEURS, ESPACEMENTS, OMBRE_LEGERE, POLICES, RAYONS } from '../../theme';
import { BoutonOr } from '../BoutonOr';
import { ChampAdresse } from '../ChampAdresse';
import { EnTeteEcran } from '../EnTeteEcran';
import { Feuille, PageSombre } from '../Feuille';
import { Icone } from '../Icone';
import { retourProfil } from '../revenir';
import { useDefilementClavier } from '../useDefilementClavier';

import { iconeAdresse } from './iconeAdresse';

const ERREUR_CHAMPS = 'Indiquez un nom et une adresse.';
const ERREUR_CREATION = "Impossible d'enregistrer cette adresse.";

export function AdressesFavoritesEcran() {
  const [adresses, setAdresses] = useState<AdresseFavorite[]>([]);
  const [chargement, setChargement] = useState(true);
  const [suppression, setSuppression] = useState<number | null>(null);
  const [mode, setMode] = useState<'liste' | 'formulaire'>('liste');
  const [nom, setNom] = useState('');
  const [adresse, setAdresse] = useState('');
  const [point, setPoint] = useState<Position | null>(null);
  const [erreur, setErreur] = useState<string | null>(null);
  const [enregistrement, setEnregistrement] = useState(false);
  const { scrollRef, surFocus, surDefilement, hauteurClavier } = useDefilementClavier();
  const { bottom } = useSafeAreaInsets();
  const champNom = useRef<TextInput>(null);
  const champAdresse = useRef<View>(null);

  const actif = useRef(true);
  const dernierChargement = useRef(0);
  useEffect(() => {
    actif.current = true;
    return () => {
      actif.current = false;
    };
  }, []);

  // Loads can overlap (a focus and the reload after a save): only the latest one is shown,
  // so an older answer never puts back a list without the place just saved.
  const charger = useCallback(async () => {
    const numero = ++dernierChargement.current;
    try {
      const liste = await listerAdressesFavorites();
      if (!actif.current || numero !== dernierChargement.current) return;
      setAdresses(liste);
      setChargement(false);
    } catch {
      // A failed load keeps what is shown.
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      charger();
    }, [charger]),
  );

  const viderFormulaire = () => {
    setNom('');
    setAdresse('');
    setPoint(null);
    setErreur(null);
  };

  const retour = () => {
    if (mode === 'formulaire') {
      viderFormulaire();
      setMode('liste');
    } else {
      retourProfil();
    }
  };

  const enregistrer = async () => {
    const label = nom.trim();
    if (label === '' || !point) {
      setErreur(ERREUR_CHAMPS);
      return;
    }
    setErreur(null);
    setEnregistrement(true);
    try {
      await creerAdresseFavorite(label, adresse, point);
    } catch {
      if (actif.current) {
        setErreur(ERREUR_CREATION);
        setEnregistrement(false);
      }
      return;
    }
    if (!actif.current) return;
    viderFormulaire();
    setMode('liste');
    setEnregistrement(false);
    charger();
  };

  const supprimer = async (id: number) => {
    setSuppression(id);
    try {
      await supprimerAdresseFavorite(id);
      await charger();
    } catch {
      // Not reported: the place stays listed.
    } finally {
      if (actif.current) setSuppression((en) => (en === id ? null : en));
    }
  };

  return (
    <PageSombre>
      <EnTeteEcran titre={mode === 'liste' ? 'Mes adresses' : 'Nouvelle adresse'} retour={retour} />
      <Feuille>
        <ScrollView
          ref={scrollRef}
          onScroll={surDefilement}
          scrollEventThrottle={16}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.contenu}
        >
          {mode === 'liste' ? (
            chargement ? (
              <ActivityIndicator color={COULEURS.or} style={styles.indicateur} />
            ) : (
              <>
                {adresses.length === 0 ? (
                  <Text style={styles.vide}>{"Aucune adresse enregistrée pour l'instant."}</Text>
                ) : (
                  <View style={styles.liste}>
                    {adresses.map((a) => (
                      <LigneAdresse
                        key={a.id}
                        adresse={a}
                        enSuppression={suppression === a.id}
                        supprimer={() => supprimer(a.id)}
                      />
                    ))}
                  </View>
                )}
                <Pressable
                  onPress={() => setMode('formulaire')}
                  role="button"
                  style={styles.ajouter}
                >
                  <Text style={styles.texteAjouter}>+ Ajouter une adresse</Text>
                </Pressable>
              </>
            )
          ) : (
            <View style={styles.carte}>
              <Text style={styles.legende}>{"Nom de l'adresse"}</Text>
              <TextInput
                ref={champNom}
                value={nom}
                onChangeText={setNom}
                onFocus={() => surFocus(champNom)()}
                placeholder="Ex : Domicile, Bureau..."
                placeholderTextColor={COULEURS.texteAtténué}
                accessibilityLabel="Nom de l'adresse"
                style={styles.saisie}
              />
              <View ref={champAdresse}>
                <ChampAdresse
                  label="Adresse complète"
                  requis
                  permettrePositionActuelle
                  adresse={adresse}
                  onAdresseChange={setAdresse}
                  position={point}
                  onPositionChange={(p, label) => {
                    setPoint(p);
                    if (label) setAdresse(label);
                  }}
                  onFocus={() => surFocus(champAdresse)()}
                />
              </View>
              {erreur ? <Text style={styles.erreur}>{erreur}</Text> : null}
              <BoutonOr titre="Enregistrer l'adresse" onPress={enregistrer} occupe={enregistrement} />
            </View>
          )}
          <View style={{ height: hauteurClavier > 0 ? hauteurClavier : bottom }} />
        </ScrollView>
      </Feuille>
    </PageSombre>
  );
}

function LigneAdresse({
  adresse,
  enSuppression,
  supprimer,
}: {
  adresse: AdresseFavorite;
  enSuppression: boolean;
  supprimer: () => void;
}) {
  return (
    <View style={styles.ligne}>
      <View style={styles.pastille}>
        <Icone nom={iconeAdresse(adresse.label)} taille={18} couleur={COULEURS.orAttenue} />
      </View>
      <View style={styles.textes}>
        <Text style={styles.nom} numberOfLines={1}>
          {adresse.label}
        </Text>
        <Text style={styles.adresse} numberOfLines={1}>
          {adresse.adresse}
        </Text>
      </View>
      <Pressable
        onPress={supprimer}
        disabled={enSuppression}
        role="button"
        accessibilityLabel={`Supprimer ${adresse.label}`}
        accessibilityState={{ disabled: enSuppression, busy: enSuppression }}
        hitSlop={8}
        style={styles.supprimer}
      >
        {enSuppression ? (
          <ActivityIndicator size="small" color={COULEURS.danger} />
        ) : (
          <Icone nom="trash-outline" taille={20} couleur={COULEURS.danger} />
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  contenu: { padding: ESPACEMENTS.xl, gap: ESPACEMENTS.lg },
  indicateur: { marginTop: ESPACEMENTS.xxl * 2 },
  vide: {
    fontFamily: POLICES.corps,
    fontSize: 14,
    color: COULEURS.texteMoyen,
    textAlign: 'center',
    marginTop: ESPACEMENTS.xl,
  },
  liste: { gap: ESPACEMENTS.sm },
  ligne: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ESPACEMENTS.md,
    backgroundColor: COULEURS.cremeSurface,
    borderRadius: RAYONS.tresGrand,
    borderWidth: 1,
    borderColor: COULEURS.bordure,
    padding: ESPACEMENTS.md,
    ...OMBRE_LEGERE,
  },
  pastille: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: COULEURS.orFond,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textes: { flex: 1, gap: 2 },
  nom: { fontFamily: POLICES.corpsSemiBold, fontSize: 15, color: COULEURS.texte },
  adresse: { fontFamily: POLICES.corps, fontSize: 13, color: COULEURS.texteAtténué },
  supprimer: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  ajouter: { alignSelf: 'center', paddingVertical: ESPACEMENTS.sm },
  texteAjouter: { fontFamily: POLICES.corpsSemiBold, fontSize: 14, color: COULEURS.orAttenue },
  carte: {
    backgroundColor: COULEURS.cremeSurface,
    borderRadius: RAYONS.tresGrand,
    borderWidth: 1,
    borderColor: COULEURS.bordure,
    padding: ESPACEMENTS.lg,
    gap: ESPACEMENTS.md,
    ...OMBRE_LEGERE,
  },
  legende: {
    fontFamily: POLICES.corpsSemiBold,
    fontSize: 11,
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    color: COULEURS.orAttenue,
    marginBottom: -ESPACEMENTS.xs,
  },
  saisie: {
    fontFamily: POLICES.corps,
    fontSize: 15,
    color: COULEURS.texte,
    backgroundColor: COULEURS.cremeSurface,
    borderWidth: 1,
    borderColor: COULEURS.bordure,
    borderRadius: RAYONS.grand,
    paddingHorizontal: ESPACEMENTS.md,
    minHeight: 48,
  },
  erreur: { fontFamily: POLICES.corpsMoyen, fontSize: 13, color: COULEURS.danger },
});
