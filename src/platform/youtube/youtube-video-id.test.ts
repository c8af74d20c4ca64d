/*
 * Runs youtubeVideoIdOf over two tables, one of inputs that must yield the bare 11-character id
 * and one of inputs that must give null. The rows share no state, so they can be added or
 * reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { youtubeVideoIdOf } from './youtube-video-id';

describe('youtubeVideoIdOf', () => {
  it.each([
    ['dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['  a_b-C1d2E3f ', 'a_b-C1d2E3f'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?feature=share&v=dQw4w9WgXcQ&t=30', 'dQw4w9WgXcQ'],
    ['http://m.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ?si=abc', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ?autoplay=1', 'dQw4w9WgXcQ'],
    ['https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/shorts/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
  ])('%s gives %s', (input, id) => {
    expect(youtubeVideoIdOf(input)).toBe(id);
  });

  // Near misses matter most here: bare texts of 10 and 12 characters miss the 11-character
  // pattern, hosts are compared whole, so a name that only starts with youtube.com fails, and a
  // youtu.be path may hold just one segment.
  it.each([
    [null],
    [''],
    ['   '],
    ['null'],
    ['not a trailer'],
    ['dQw4w9WgXc'],
    ['dQw4w9WgXcQQ'],
    ['dQw4w9WgXc!'],
    ['https://www.youtube.com/watch?v=short'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ<script>'],
    ['https://evil.example/watch?v=dQw4w9WgXcQ'],
    ['https://youtube.com.evil.example/watch?v=dQw4w9WgXcQ'],
    ['javascript:alert(1)//youtu.be/dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ/extra'],
    ['https://www.youtube.com/channel/UCdQw4w9WgXcQ'],
  ])('%s gives no id', (input) => {
    expect(youtubeVideoIdOf(input)).toBeNull();
  });
});
