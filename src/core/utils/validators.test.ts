/*
 * Pins the form validators as tables of input and expected result, where null means accepted and a
 * string is the message to show. Inputs that break several rules at once fix which message wins.
 */
import { Validators } from './validators';

describe('Validators.required', () => {
  // The last row needs more than `trim()`, which removes U+FEFF and U+3000 but leaves U+0085.
  it.each([
    ['  a  ', null],
    ['   ', 'Informe o código'],
    ['', 'Informe o código'],
    [null, 'Informe o código'],
    [undefined, 'Informe o código'],
    ['\u0085\ufeff\u3000', 'Informe o código'],
  ])('%j → %j', (text, expected) => {
    expect(Validators.required(text, 'Informe o código')).toBe(expected);
  });
});

describe('Validators.loginIdentifier', () => {
  // `#1` passes as an id although its two characters would be too short for a nickname; `#a` is no
  // id and fails on exactly that.
  it.each([
    ['#1', null],
    ['#123456789', null],
    ['123456789', null],
    // Ten digits are no public id; judged as a nickname of 11 code units.
    ['#1234567890', null],
    ['#ab', null],
    ['  @@maria  ', null],
    ['', 'Informe seu usuário ou #id'],
    ['   ', 'Informe seu usuário ou #id'],
    [null, 'Informe seu usuário ou #id'],
    ['#a', 'Mínimo de 3 caracteres'],
    ['@@@', 'Informe um nickname'],
    ['#<ab', Validators.nicknameForbiddenMessage],
  ])('%j → %j', (text, expected) => {
    expect(Validators.loginIdentifier(text)).toBe(expected);
  });
});

describe('Validators.nickname', () => {
  it('writes the forbidden set in a 40-character message', () => {
    expect(Validators.nicknameForbiddenMessage).toBe(
      'Caracteres não permitidos: @ < > ' + '"' + ' ' + "'" + ' ' + '`' + ' ' + '\\',
    );
    // 27 code units up to and including the space after the colon, then 7 characters with 6 spaces
    // between them.
    expect(Validators.nicknameForbiddenMessage).toHaveLength(40);
  });

  // An `@` is left out rather than refused: `a@b` counts as two characters and is too short,
  // `ab@cd` passes, and `@@@` leaves nothing. An emoji is two code units, so `a` plus one reaches
  // the minimum of 3, and fifteen reach exactly 30. U+2064 is refused while its neighbour U+2065
  // passes, which marks the edge of the invisible range.
  it.each([
    ['@@@', 'Informe um nickname'],
    ['a@b', 'Mínimo de 3 caracteres'],
    ['ab@cd', null],
    ['abc', null],
    ['a'.repeat(30), null],
    ['a'.repeat(31), 'Máximo de 30 caracteres'],
    // The length rule comes before the forbidden characters.
    ['<' + 'a'.repeat(30), 'Máximo de 30 caracteres'],
    // A character outside the BMP counts two code units.
    ['a\u{1F600}', null],
    ['\u{1F600}'.repeat(15), null],
    ['\u{1F600}'.repeat(15) + 'a', 'Máximo de 30 caracteres'],
    ['ana maria', null],
    ['ana\u200bmaria', 'Caracteres invisíveis não são permitidos'],
    ['ana\ufeffmaria', 'Caracteres invisíveis não são permitidos'],
    ['ana\tmaria', 'Caracteres invisíveis não são permitidos'],
    ['ana\u0085maria', 'Caracteres invisíveis não são permitidos'],
    ['ana\u202emaria', 'Caracteres invisíveis não são permitidos'],
    ['ana\u2064maria', 'Caracteres invisíveis não são permitidos'],
    ['ana\u2065maria', null],
    // Surrounding white space, a leading tab and a trailing byte-order mark included, is trimmed.
    ['\t ana \ufeff', null],
  ])('%j → %j', (text, expected) => {
    expect(Validators.nickname(text)).toBe(expected);
  });

  // Four code units each, so the length rule cannot be what refuses them. `@` is absent because it
  // does not cause a refusal.
  it.each(['<', '>', '"', "'", '`', '\\'])('refuses %s', (character) => {
    expect(Validators.nickname(`ana${character}`)).toBe(Validators.nicknameForbiddenMessage);
  });
});

describe('Validators.password', () => {
  // Eight spaces are neither empty nor too short, and lacking both letters and digits they get the
  // letters message first. Accented letters do not count as letters here.
  it.each([
    ['', 'Informe sua senha'],
    [null, 'Informe sua senha'],
    ['abc1234', 'Mínimo de 8 caracteres'],
    ['abcd1234', null],
    ['        ', 'A senha deve conter letras'],
    ['ááááéééé1', 'A senha deve conter letras'],
    ['abcdefgh', 'A senha deve conter números'],
    ['12345678', 'A senha deve conter letras'],
    // Not trimmed: the spaces count towards the length.
    [' abc123 ', null],
  ])('%j → %j', (text, expected) => {
    expect(Validators.password(text)).toBe(expected);
  });
});

describe('Validators.confirmPassword', () => {
  // An empty confirmation is reported before any comparison, and a trailing space is enough for a
  // mismatch.
  it.each([
    ['', 'abcd1234', 'Confirme sua senha'],
    [null, 'abcd1234', 'Confirme sua senha'],
    ['abcd1234', 'abcd1234', null],
    ['abcd1234 ', 'abcd1234', 'As senhas não coincidem'],
    ['abcd1234', null, 'As senhas não coincidem'],
  ])('%j against %j → %j', (text, other, expected) => {
    expect(Validators.confirmPassword(text, other)).toBe(expected);
  });
});
