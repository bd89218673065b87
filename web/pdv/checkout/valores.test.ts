import { describe, expect, it } from 'vitest';
import { formatarMoeda } from './valores';

describe('checkout amounts on screen', () => {
  it('shows reais in Brazilian format', () => {
    expect(formatarMoeda(1234.5)).toBe('R$ 1.234,50');
    expect(formatarMoeda(1.005)).toBe('R$ 1,01');
  });
});
