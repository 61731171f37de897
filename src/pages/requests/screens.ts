import { placeholderScreen } from '@/widgets/placeholder'

export const ContractInfoPage = placeholderScreen<{ title: string; orderSn: string }>('ContractInfoPage', '合同起草')
export const LawletterInfoPage = placeholderScreen<{ title: string; orderSn: string }>('LawletterInfoPage', '律师函')
export const AppealPage = placeholderScreen<{ orderSn: string }>('AppealPage', '诉讼仲裁')
export const LawyerCopPage = placeholderScreen<{ orderSn: string }>('LawyerCopPage', '专项法律服务')
export const LawletterInfoAIPage = placeholderScreen<{ orderSn: string }>('LawletterInfoAIPage', '律师函签发采集页')
export const ContractPage = placeholderScreen('ContractPage', '合同起草')
export const ContractCheckPage = placeholderScreen('ContractCheckPage', '合同审核')
export const LawletterPage = placeholderScreen('LawletterPage', '律师函')
