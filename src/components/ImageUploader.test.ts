// @vitest-environment happy-dom
import { beforeEach, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, ref } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/test/fakes'
import { deferred } from '@/test/deferred'
import type { FakeAnswer } from '@/test/fakeService'
import ImageUploader from './ImageUploader.vue'
import { entryUrl, storedEntries, type ImageEntry } from './imageEntry'

const UPLOAD_PATH = '/file/uploadImageAndCrtThumbImages'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  setActivePinia(createPinia())
})

function uploadAnswer(name: string): FakeAnswer {
  return { body: { code: 1, msg: '', data: [{ maxImageUrl: `https://img.test/${name}.png`, minImageUrl: `https://img.test/${name}-s.png` }] } }
}

/** Answers each upload by the picked file's name: names starting with "bad" are refused. */
function answerByName(gates: Record<string, Promise<void>> = {}): void {
  fake.service.on('POST', UPLOAD_PATH, async (request) => {
    const name = request.upload!.fileName.replace(/\.png$/, '')
    await gates[name]
    return name.startsWith('bad') ? { body: { code: 0, msg: '文件格式错误', data: null } } : uploadAnswer(name)
  })
}

function mountUploader(initial: ImageEntry[], props: Record<string, unknown> = {}) {
  const list = ref(initial)
  const events: string[] = []
  const uploadedLists: ImageEntry[][] = []
  const host = defineComponent(() => () => h(ImageUploader, {
    modelValue: list.value,
    'onUpdate:modelValue': (value: ImageEntry[]) => { list.value = value },
    onUploading: (busy: boolean) => events.push(busy ? 'busy' : 'idle'),
    onUploaded: (entries: ImageEntry[]) => uploadedLists.push(entries),
    ...props,
  }, { default: ({ uploading }: { uploading: boolean }) => h('span', { class: 'pick' }, uploading ? '上传中' : '换一张') }))
  const wrapper = mount(host)
  return { wrapper, list, events, uploadedLists }
}

async function pick(wrapper: ReturnType<typeof mount>, names: string[]): Promise<void> {
  const input = wrapper.find('input[type=file]')
  const files = names.map((name) => new File([new Uint8Array([137, 80, 78, 71])], `${name}.png`, { type: 'image/png' }))
  Object.defineProperty(input.element, 'files', { value: files, configurable: true })
  await input.trigger('change')
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, 10))
  await flushPromises()
}

it('keeps stored pictures first and new uploads after them in order, dropping a failed one with a toast', async () => {
  answerByName()
  const { wrapper, list, events, uploadedLists } = mountUploader(storedEntries('https://img.test/a.png,https://img.test/b.png'), { maxCount: 6, multiple: true })

  await pick(wrapper, ['c', 'bad', 'd'])

  expect(list.value.map((entry) => entryUrl(entry, 'max'))).toEqual([
    'https://img.test/a.png', 'https://img.test/b.png', 'https://img.test/c.png', 'https://img.test/d.png',
  ])
  expect(entryUrl(list.value[2]!, 'min')).toBe('https://img.test/c-s.png')
  expect(fake.ui.toasts.map((toast) => toast.title)).toEqual(['图片上传失败'])
  expect(events).toEqual(['busy', 'idle'])
  expect(uploadedLists).toHaveLength(1)
  expect(uploadedLists[0]).toEqual(list.value)
})

it('takes no more pictures than the room left under maxCount', async () => {
  answerByName()
  const { wrapper, list } = mountUploader(storedEntries('https://img.test/a.png'), { maxCount: 2, multiple: true })

  await pick(wrapper, ['b', 'c'])

  expect(list.value.map((entry) => entryUrl(entry, 'max'))).toEqual(['https://img.test/a.png', 'https://img.test/b.png'])
  expect(fake.service.requestsTo(UPLOAD_PATH)).toHaveLength(1)
})

it('removing a picture takes out the one at that position', async () => {
  const { wrapper, list } = mountUploader(storedEntries('https://img.test/a.png,https://img.test/b.png,https://img.test/c.png'), { maxCount: 6 })

  await wrapper.findAll('.van-uploader__preview-delete')[1]!.trigger('click')

  expect(list.value.map((entry) => entry.url)).toEqual(['https://img.test/a.png', 'https://img.test/c.png'])
})

it('a failed upload that ends after the picker is gone shows nothing', async () => {
  const gate = deferred<void>()
  answerByName({ badlate: gate.promise })
  const { wrapper, uploadedLists } = mountUploader([], { maxCount: 3 })

  await pick(wrapper, ['badlate'])
  wrapper.unmount()
  gate.resolve()
  await flushPromises()

  expect(fake.service.requestsTo(UPLOAD_PATH)).toHaveLength(1)
  expect(fake.ui.toasts).toEqual([])
  expect(uploadedLists).toEqual([])
})

it('in button mode shows the slot as the pick button, with its busy state, and no thumbnails', async () => {
  const gate = deferred<void>()
  answerByName({ logo: gate.promise })
  const { wrapper, list } = mountUploader([], { mode: 'button' })

  await pick(wrapper, ['logo'])
  expect(wrapper.find('.pick').text()).toBe('上传中')
  expect(wrapper.find('.van-uploader__preview').exists()).toBe(false)

  gate.resolve()
  await flushPromises()
  expect(wrapper.find('.pick').text()).toBe('换一张')
  expect(list.value.map((entry) => entry.image?.maxImageUrl)).toEqual(['https://img.test/logo.png'])
})
