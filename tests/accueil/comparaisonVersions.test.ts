/*
 * Sets out in tables how two version texts are compared and when a published version is offered to
 * an installed one. `estPlusRecente` gives the yes or no; `verifierMiseAJour` gives the published
 * text or undefined, and input it cannot use means no update.
 */
import { estPlusRecente, verifierMiseAJour } from '../../widgets/accueil/miseAJour/comparaisonVersions';

describe('estPlusRecente', () => {
  // Parts compare as numbers, so 10 beats 9, and a missing part counts as zero. What follows a
  // hyphen is ignored: 1.2.0-beta equals 1.2.0 and is not newer.
  it.each([
    ['1.2.4', '1.2.3', true],
    ['1.2.9', '1.2.10', false],
    ['1.2.10', '1.2.9', true],
    ['1.10', '1.9', true],
    ['1.2.0', '1.2', false],
    ['2.0.0-beta', '1.9.9', true],
    ['1.2.0-beta', '1.2.0', false],
  ])('%s against %s → %p', (candidat, reference, attendu) =>
    expect(estPlusRecente(candidat, reference)).toBe(attendu));

  // Spaces around a part are dropped and an empty part is zero, so "1..1" reads as 1.0.1. An
  // unreadable part on either side gives false; "0x10" is not taken as hexadecimal 16, which would
  // beat 9.
  it.each([
    ['1.2', '1.2.0', false],
    ['1.2.1', '1.2', true],
    [' 1 . 3 ', '1.2', true],
    ['1..1', '1.0.0', true],
    ['1.2.3', '1.2.3', false],
    ['1.3', 'x.2', false],
    ['1.0x10', '1.9', false],
    ['1.2.3', '1.2.3-rc', false],
  ])('%p against %p → %p', (candidat, reference, attendu) =>
    expect(estPlusRecente(candidat, reference)).toBe(attendu));
});

describe('verifierMiseAJour', () => {
  // The published text comes back unchanged, suffix included.
  it.each([
    ['1.2.3', { version_apk_client: '1.2.4' }, '1.2.4'],
    ['1.9.9', { version_apk_client: '2.0.0-beta', telephone_support: null }, '2.0.0-beta'],
    ['1.2.10', { version_apk_client: '1.2.9' }, undefined],
    ['1.2', { version_apk_client: '1.2.0' }, undefined],
    ['1.2.0', { version_apk_client: '1.2.0-beta' }, undefined],
  ])('installed %s, published %j → %p', (installee, reponse, attendu) =>
    expect(verifierMiseAJour(installee, reponse)).toBe(attendu));

  it.each([
    ['missing', {}],
    ['null', { version_apk_client: null }],
    ['empty', { version_apk_client: '' }],
    ['not a text', { version_apk_client: 2 }],
    ['a list reply', ['2.0.0']],
    ['a text reply', '<html>'],
    ['a failed request', undefined],
  ])('published version %s → none', (_cas, reponse) =>
    expect(verifierMiseAJour('1.0.0', reponse)).toBeUndefined());

  // With no installed version to compare, even 9.9.9 is not offered.
  it.each([undefined, null, '', '  '])('installed version %p → none', (installee) =>
    expect(verifierMiseAJour(installee, { version_apk_client: '9.9.9' })).toBeUndefined());
});
