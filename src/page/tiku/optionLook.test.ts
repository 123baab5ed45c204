/*
 * One table drives `optionLook` through both looks before judging and the green, red and grey
 * looks after it. A row holds its title, the four arguments in call order and the whole object
 * expected.
 */
import { expect, test } from 'vitest'
import { optionLook } from './optionLook'

// `as const` keeps the rows as tuples, so the destructured values still fit the typed parameters
// of `optionLook`.
test.for([
  ['chosen before judging is blue', [false, true, 'B', 'C'], { border: '#0000FF', background: '#CCE6FF', mark: null }],
  ['not chosen before judging is grey, even when right', [false, false, 'C', 'C'], { border: '#8799A3', background: '#E7EBED', mark: null }],
  ['after judging, a right letter is green whether chosen or not', [true, false, 'C', 'C'], { border: '#008000', background: '#D7F0DB', mark: 'check' }],
  ['a letter of a multiple answer is right', [true, true, 'A', 'AC'], { border: '#008000', background: '#D7F0DB', mark: 'check' }],
  ['a wrongly chosen letter is red with a cross', [true, true, 'B', 'C'], { border: '#FF0000', background: '#FADBD9', mark: 'cross' }],
  ['without a right answer a chosen letter is wrong', [true, true, 'A', null], { border: '#FF0000', background: '#FADBD9', mark: 'cross' }],
  ['an unchosen wrong letter stays grey', [true, false, 'D', 'C'], { border: '#8799A3', background: '#E7EBED', mark: null }],
] as const)('%s', ([, [answered, selected, letter, right], want]) => {
  // The mark is compared together with the colours, so a right box with a wrong sign fails too.
  expect(optionLook(answered, selected, letter, right)).toEqual(want)
})
