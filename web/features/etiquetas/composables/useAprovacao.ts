import { computed, onBeforeUnmount, onMounted, ref, type Ref } from 'vue';
import { APROVACAO_VAZIA, temAprovacaoAtual, tituloPublicar, type Aprovacao } from '../editor';

/**
 * The approval a test print leaves in the open page: current while the test input signature is the one
 * printed and its expiry has not passed. The page re-reads the clock every second for the expiry.
 */
export function useAprovacao(assinatura: Readonly<Ref<string>>) {
  const approval = ref<Aprovacao>(APROVACAO_VAZIA());
  const agora = ref(Date.now());
  let relogio: ReturnType<typeof setInterval> | null = null;

  const hasCurrentPrintApproval = computed(() => temAprovacaoAtual(approval.value, assinatura.value, agora.value));
  onMounted(() => (relogio = setInterval(() => (agora.value = Date.now()), 1000)));
  onBeforeUnmount(() => {
    if (relogio) clearInterval(relogio);
  });

  return {
    approval,
    agora,
    hasCurrentPrintApproval,
    publishButtonTitle: computed(() => tituloPublicar(hasCurrentPrintApproval.value)),
    printApprovalToken: computed(() => approval.value.token),
    printApprovalSignature: computed(() => approval.value.assinatura),
    printApprovalExpiresAt: computed(() => approval.value.expiraEm),
    invalidatePrintApproval() {
      approval.value = APROVACAO_VAZIA();
    },
    lerRelogio() {
      agora.value = Date.now();
    },
  };
}
