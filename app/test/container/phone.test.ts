// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { telAddress } from '@app/script/container/phone';
import { createBrowserPhoneService } from '@app/script/container/phone-browser';
import { createMemoryContainer } from '@app/script/container/memory';
import { definePages } from '@app/script/container/registry';

describe('the tel: address of a number', () => {
  it.each([
    ['+86 (10) 1234-5678', 'tel:+86%20(10)%201234-5678'],
    ['12345*6#', 'tel:12345*6#'],
    ['1234?x=1&y', 'tel:1234%3Fx%3D1%26y'],
    ['555/666', 'tel:555%2F666'],
    ['', 'tel:'],
  ])('%j becomes %s', (number, address) => {
    // Spaces, `?`, `=`, `&` and `/` come out percent-encoded, while `+`, `(`, `)`, `*` and `#`
    // stay as typed, so `12345*6#` passes through unchanged. An empty number still gives the bare
    // scheme `tel:`.
    expect(telAddress(number)).toBe(address);
  });
});

describe('the browser phone', () => {
  it('follows one tel: link for the number and leaves nothing on the page', async () => {
    const followed: string[] = [];
    const follow = (event: Event) => {
      const link = event.target;
      if (link instanceof HTMLAnchorElement) {
        followed.push(link.getAttribute('href') ?? '');
        // The page under test must stay where it is.
        event.preventDefault();
      }
    };
    // The listener sits on the document, so it hears the click only if the link is attached to the
    // page when it is clicked. That also gives the last check its meaning: the link was there and
    // has to be gone again once `call` has resolved.
    document.addEventListener('click', follow);
    await createBrowserPhoneService(document).call('0755 888');
    document.removeEventListener('click', follow);
    expect(followed).toEqual(['tel:0755%20888']);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });
});

describe('the memory phone', () => {
  it('records every number the screens offer, in order', async () => {
    const container = createMemoryContainer({ pages: definePages([]) });
    await container.services.phone.call('123');
    await container.services.phone.call('');
    // The empty number is recorded like any other, not skipped.
    expect(container.phone.calls).toEqual(['123', '']);
  });
});
