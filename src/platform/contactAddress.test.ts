/*
 * Runs tables of input through four pure functions, so no device or mock is needed. The first two
 * tables build `tel:` and `mailto:` addresses from written text, with undefined for a refusal. The
 * last two only recognise finished addresses, and accept nothing but the exact form or an http(s)
 * one.
 */
import { dialAddress, isContactAddress, isWebAddress, mailAddress } from './contactAddress';

describe('addresses the app builds for contacts', () => {
  // The characters are checked before the digits are counted, so "032961000 ext. 5" fails for its
  // letters although its digits would fit the range of 7 to 15.
  it.each([
    ['(03) 296 1000', 'tel:032961000'],
    ['+593 99 123 4567', 'tel:+593991234567'],
    ['099-300-4000', 'tel:0993004000'],
    [' 032961000 ', 'tel:032961000'],
    ['296 100', undefined], // six digits: too short for a number
    ['+1 234 567 890 123 456', undefined], // sixteen digits: longer than any number
    ['032961000 ext. 5', undefined],
    ['03;296;1000', undefined],
    ['javascript:alert(1)', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('the number %p dials %p', (written, address) => {
    expect(dialAddress(written)).toBe(address);
  });

  it.each([
    ['info@andes.quenara.example', 'mailto:info@andes.quenara.example'],
    [' Reservas.Bar+web@bar-uno.ec ', 'mailto:Reservas.Bar+web@bar-uno.ec'],
    ['a@b.ec?cc=otro@x.ec', undefined],
    ['a@b.ec&body=hola', undefined],
    ['a b@c.ec', undefined],
    ['a%40b@c.ec', undefined],
    ['<a@b.ec>', undefined],
    ['a@b', undefined],
    ['sin arroba', undefined],
    [undefined, undefined],
  ])('the e-mail %p opens %p', (email, address) => {
    expect(mailAddress(email)).toBe(address);
  });

  // The pattern is anchored at both ends, so a valid number followed by anything else fails, as
  // does one with spaces.
  it.each([
    ['tel:032961000', true],
    ['tel:+593991234567', true],
    ['mailto:info@andes.ec', true],
    ['tel:03 296', false],
    ['tel:032961000;javascript:alert(1)', false],
    ['mailto:a@b.ec?subject=x', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['https://hotel.ec', false],
    [42, false],
  ])('%p has the form of an address the app built: %p', (address, built) => {
    expect(isContactAddress(address)).toBe(built);
  });

  // Case and outer spaces are ignored, but at least one character must follow the slashes.
  it.each([
    ['https://hotel.ec', true],
    ['HTTP://hotel.ec/a?b=c', true],
    ['  https://hotel.ec  ', true],
    ['https://', false],
    ['https://hotel ec', false],
    ['javascript:alert(1)', false],
    ['intent://hotel.ec#Intent;scheme=https;end', false],
    ['tel:032961000', false],
    [undefined, false],
  ])('%p is a web address: %p', (address, web) => {
    expect(isWebAddress(address)).toBe(web);
  });
});
