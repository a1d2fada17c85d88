// @vitest-environment happy-dom
import { createApp, h } from 'vue'
import { expect, it } from 'vitest'
import MediaRows from './MediaRows.vue'
import { strArticle, strPic } from './pel-comm'

it('draws server texts as text and shows the article time and views, never its author', () => {
  const el = document.createElement('div')
  const rows = [
    strPic(1, 'http://test/api/p.jpg', '【招领】', '<img src=x onerror="alert(1)">钥匙', '03-01', '<b>李</b>', 5),
    strArticle(2, '<script>x()</script>通知', '03-02', '后勤处', 9),
  ]
  createApp({ render: () => h(MediaRows, { rows }) }).mount(el)
  // If either title were parsed as HTML, its img tag would add a second element, so a count of one
  // shows the markup stayed text.
  expect(el.querySelectorAll('img')).toHaveLength(1)
  expect(el.querySelector('script, b')).toBeNull()
  const [media, article] = [...el.querySelectorAll('li')]
  // textContent joins the pieces with no separator: "03-015次浏览" is the time 03-01 followed by 5
  // views.
  expect(media!.textContent).toBe('【招领】<img src=x onerror="alert(1)">钥匙03-015次浏览<b>李</b>')
  expect(article!.textContent).toBe('<script>x()</script>通知03-029人浏览')
  // The author is left out of the visible text but still carried in the data attributes.
  expect(article!.dataset).toMatchObject({ id: '2', title: '<script>x()</script>通知', time: '03-02', author: '后勤处', view: '9' })
})
