/*
 * Compiles small templates with the transform installed and compares text positions in the
 * generated render code, because props appear there in the order Vue will set them.
 */
import { describe, expect, it } from 'vitest';
import { compileTemplate } from 'vue/compiler-sfc';
import { loadingFirst } from './loadingFirst';

function render(source: string): string {
  return compileTemplate({ source, filename: 'a.vue', id: 'a', compilerOptions: { nodeTransforms: [loadingFirst] } })
    .code;
}

describe('loadingFirst', () => {
  it.each([
    ['a static loading after a bound src', '<img class="a" :src="pic" loading="lazy" alt="" />'],
    ['a bound loading after a static src', '<img src="/a.png" :loading="how" alt="" />'],
    ['inside a list', '<div><img v-for="p in list" :key="p" :src="p" loading="lazy" /></div>'],
  ])('puts loading before the address: %s', (_, source) => {
    const code = render(source);
    // indexOf gives -1 for a missing name, which would satisfy the less-than check below, so
    // presence is proved first.
    expect(code.indexOf('loading:')).toBeGreaterThan(-1);
    expect(code.indexOf('loading:')).toBeLessThan(code.indexOf('src:'));
  });

  it('leaves other elements and pictures without loading as written', () => {
    const code = render('<div><iframe :src="u" loading="lazy" /><img :src="p" alt="x" /></div>');
    expect(code.indexOf('src:')).toBeLessThan(code.indexOf('loading:'));
    // The iframe binds _ctx.u, so searching for _ctx.p finds the picture's own src.
    expect(code.indexOf('src: _ctx.p')).toBeLessThan(code.indexOf('alt: "x"'));
  });
});
