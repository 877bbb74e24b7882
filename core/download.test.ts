// @vitest-environment jsdom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { download, resetDownloads } from './download';
import { toastText } from './toast';

// Removing both host objects makes the plain browser route the starting point; a test that wants
// another route sets its own. The URL functions are replaced because jsdom does not provide them.
beforeEach(() => {
  vi.useFakeTimers();
  resetDownloads();
  delete window.TorvelHost;
  delete window.TorvelPhone;
  URL.createObjectURL = vi.fn(() => 'blob:test/1');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => vi.useRealTimers());

describe('download', () => {
  it('saves through a temporary link and releases the reference 4000 ms later', async () => {
    const clicks: string[] = [];
    // A regular function is needed here, since an arrow function would not receive the clicked
    // link as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) { clicks.push(this.download); });
    await download(new Blob(['x']), '../secret/Report.docx');
    // The path separators and leading dots must not survive into the saved name.
    expect(clicks).toEqual(['secret Report.docx']);
    expect(document.querySelectorAll('a').length).toBe(0);
    expect(toastText()).toBe('Downloaded secret Report.docx');
    // Stepping to 3999 ms and then one more pins the release to exactly 4000 ms, so a shorter
    // delay fails as well.
    vi.advanceTimersByTime(3999);
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test/1');
  });

  // The rows fix the order in which a reason is picked: a declined code counts as cancelling,
  // otherwise the message is shown, then the code, then the plain word error.
  it.each([
    [{ code: 'declined' }, 'Download cancelled'],
    [{ message: 'disk full' }, 'Could not download here (disk full). Use the installed app to save files.'],
    [{ code: 'EIO' }, 'Could not download here (EIO). Use the installed app to save files.'],
    [{}, 'Could not download here (error). Use the installed app to save files.'],
  ])('an embedding host failing with %j says %j', async (err, msg) => {
    const save = vi.fn().mockRejectedValue(err);
    window.TorvelHost = { use: vi.fn().mockResolvedValue({ save }) };
    // The rejected save must not escape: download still resolves, and the toast alone carries the
    // failure.
    await download(new Blob(['x']), 'a/b.txt');
    expect(save).toHaveBeenCalledWith({ filename: 'a b.txt', data: expect.any(Blob) });
    expect(toastText()).toBe(msg);
  });

  it('the host is asked for its service once, and success says "Saved"', async () => {
    const use = vi.fn().mockResolvedValue({ save: vi.fn().mockResolvedValue(undefined) });
    window.TorvelHost = { use };
    await download(new Blob(['x']), 'one.txt');
    await download(new Blob(['x']), 'two.txt');
    // Two downloads but one request, so the service obtained first has to be kept for the second.
    expect(use).toHaveBeenCalledTimes(1);
    expect(toastText()).toBe('Saved two.txt');
  });

  it('a phone app writes Documents and cache copies, then shares', async () => {
    // Both writes return the same uri here, so the share check below cannot tell which copy was
    // shared.
    const writeFile = vi.fn().mockResolvedValue({ uri: 'file:///cache/x.pdf' });
    const share = vi.fn().mockResolvedValue(undefined);
    window.TorvelPhone = { isNativePlatform: () => true, plugins: { Filesystem: { writeFile }, Share: { share } } };
    await download(new Blob(['hi']), 'x.pdf');
    // Order matters in this comparison: the Documents copy comes first, then the cache copy, both
    // with the content as base64.
    expect(writeFile.mock.calls.map(c => [c[0].path, c[0].directory, c[0].data])).toEqual([
      ['Torvel Suite/x.pdf', 'DOCUMENTS', btoa('hi')], ['x.pdf', 'CACHE', btoa('hi')]]);
    expect(toastText()).toBe('Saved x.pdf in Documents › Torvel Suite');
    expect(share).toHaveBeenCalledWith({ title: 'x.pdf', files: ['file:///cache/x.pdf'], dialogTitle: 'Save or send x.pdf' });
    // The reset clears the earlier success, so the next write fails and the toast must name the
    // reason.
    writeFile.mockReset().mockRejectedValue(new Error('no space'));
    await download(new Blob(['hi']), 'x.pdf');
    expect(toastText()).toBe('Could not save x.pdf: no space');
  });
});
