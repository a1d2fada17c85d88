// @vitest-environment happy-dom
import { expect, it } from 'vitest'
import { WebRuntime } from './runtime.web'

// The third row ends in a cut-off escape, so decoding throws and the answer is the empty text.
it.each([
  ['#vemk://GB42', 'vemk://GB42'],
  ['#vemk://%E5%9B%A2%E8%B4%AD', 'vemk://团购'],
  ['#vemk://%E0%A4%A', ''],
  ['', ''],
])('the launch arguments of the address %j are %j', (hash, args) => {
  location.hash = hash
  expect(new WebRuntime('1.4.3').launchArguments()).toBe(args)
})
