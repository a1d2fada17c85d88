// Draws the chat pages' pictures into public/img/ (run once with `npx tsx scripts/make-chat-images.ts`; the files are committed).
import { writeFileSync } from 'node:fs'
import { line } from '../server/icons'
import { circle, createCanvas, fill, hex, toPng } from '../server/png'

// The friend search's no-result picture: a grey magnifier, drawn at twice the size it is shown.
const c = createCanvas(200, 200)
const grey = hex('#c8c8c8')
fill(c, hex('#ffffff'))
circle(c, 86, 86, 58, grey)
circle(c, 86, 86, 44, hex('#ffffff'))
line(c, 128, 128, 172, 172, 22, grey)
writeFileSync('public/img/nores.png', toPng(c))
