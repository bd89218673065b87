import type { Directive } from 'vue';

// A text area that grows with its text, from its own rows up to the given number of rows.
export const alturaAutomatica: Directive<HTMLTextAreaElement, number> = {
  mounted(el, { value }) {
    const ajustar = () => {
      const linha = parseFloat(getComputedStyle(el).lineHeight) || 20;
      el.style.height = 'auto';
      el.style.height = `${Math.min(el.scrollHeight, linha * (value || 6) + 14)}px`;
    };
    el.addEventListener('input', ajustar);
    ajustar();
  },
};
