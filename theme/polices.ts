/** Font roles; each value is the family name under which the face is loaded at start-up. */
export const POLICES = {
  titre: 'PlayfairDisplay_700Bold',
  titreSemiBold: 'PlayfairDisplay_600SemiBold',
  titreItalique: 'PlayfairDisplay_400Regular_Italic',
  corps: 'Inter_400Regular',
  corpsMoyen: 'Inter_500Medium',
  corpsSemiBold: 'Inter_600SemiBold',
  corpsGras: 'Inter_700Bold',
} as const;
