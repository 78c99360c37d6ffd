// Every refusal the server gives: a status and a Turkish sentence the app shows as it is.

export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export function refuse(status: number, message: string): never {
  throw new Refusal(status, message);
}

export const T = {
  // Transport and format
  notFoundRoute: 'Bu adres bulunamadı.',
  badRequest: 'İstek okunamadı.',
  badJson: 'İstek okunamadı. Geçerli bir JSON nesnesi gönderin.',
  bodyNotObject: 'İstek gövdesi bir JSON nesnesi olmalı.',
  tooLarge: 'İstek çok büyük.',
  timeout: 'İstek zaman aşımına uğradı. Lütfen tekrar deneyin.',
  internal: 'Beklenmeyen bir hata oluştu. Lütfen tekrar deneyin.',
  // Session
  signInNeeded: 'Bu işlem için giriş yapmanız gerekiyor.',
  badSession: 'Oturumunuzun süresi dolmuş. Lütfen tekrar giriş yapın.',
  customersOnly: 'Bu işlem yalnızca müşteri hesabıyla yapılabilir.',
  driversOnly: 'Bu işlem yalnızca çekici firması hesabıyla yapılabilir.',
  // Sign-in
  badIdToken: 'Giriş doğrulanamadı. Lütfen tekrar deneyin.',
  badRole: 'Geçersiz hesap türü.',
  badPhone: 'Geçerli bir cep telefonu numarası girin (05xx xxx xx xx).',
  badName: 'Adınızı ve soyadınızı girin.',
  otpLimit: 'Çok fazla kod istendi. Lütfen birkaç dakika sonra tekrar deneyin.',
  otpMissing: 'Önce doğrulama kodu isteyin.',
  otpExpired: 'Doğrulama kodunun süresi doldu. Yeni kod isteyin.',
  codeMissing: 'WhatsApp ile gelen doğrulama kodunu girin.',
  otpWrong: 'Doğrulama kodu hatalı.',
  otpLocked: 'Çok fazla hatalı deneme yapıldı. Yeni kod isteyin.',
  // Customer
  badVehicle: 'Geçersiz araç bilgisi.',
  vehicleNeeds: 'Marka ve plaka gerekli',
  nothingToUpdate: 'Güncellenecek bir bilgi gönderilmedi.',
  badLocation: 'Konum bilgisi geçersiz.',
  badService: 'Geçersiz hizmet türü.',
  badVehicleClass: 'Geçersiz araç sınıfı.',
  badPickup: 'Alış konumu geçersiz.',
  needDestination: 'Çekme hizmeti için varış noktası seçin.',
  noDestination: 'Bu hizmet yerinde verilir; varış noktası gönderilmez.',
  badDestination: 'Varış noktası geçersiz.',
  sameDestination: 'Varış noktası alış konumuyla aynı olamaz.',
  tooFar: 'Varış noktası çok uzak. En fazla 1000 km çekim yapılabilir.',
  longNote: 'Not en fazla 500 karakter olabilir.',
  activeExists: 'Devam eden bir talebiniz var. Önce onu tamamlayın ya da iptal edin.',
  requestNotFound: 'Talep bulunamadı.',
  chooseOffer: 'Bir teklif seçin.',
  notSearching: 'Bu talep artık teklif kabul etmiyor.',
  offerInvalid: 'Bu teklif artık geçerli değil. Lütfen başka bir teklif seçin.',
  cancelLoaded: 'Araç yüklendikten sonra talep iptal edilemez.',
  alreadyClosed: 'Bu talep zaten kapandı.',
  rateNotDelivered: 'Yalnızca tamamlanan işler puanlanabilir.',
  alreadyRated: 'Bu işi zaten puanladınız.',
  badRating: 'Puan 1 ile 5 arasında bir tam sayı olmalı.',
  // Driver
  notApproved: 'Hesabınız henüz onaylanmadı.',
  onlineNeedsApproval: 'Hesabınız onaylandığında çevrimiçi olabilirsiniz.',
  onlineNeedsPlan: 'Çevrimiçi olmak için bir paket seçin.',
  planExpired: 'Paketinizin süresi doldu. Devam etmek için paketinizi yenileyin.',
  badOnline: 'Çevrimiçi durumu geçersiz.',
  offerNeedsOnline: 'Teklif vermek için çevrimiçi olun.',
  busyWithJob: 'Devam eden işinizi tamamlamadan yeni teklif veremezsiniz.',
  badPrice: 'Teklif tutarı 100 ile 200.000 ₺ arasında bir tam sayı olmalı.',
  badEta: 'Varış süresi 1 ile 600 dakika arasında olmalı.',
  notYourJob: 'Bu iş size ait değil.',
  badStage: 'Geçersiz iş aşaması.',
  wrongStage: 'Bu iş şu anda bu aşamaya geçirilemez.',
  jobClosed: 'Bu iş kapandı.',
  codeNeeded: 'Müşterinin teslim kodunu girin.',
  codeWrong: 'Teslim kodu hatalı. Müşteriden kodu tekrar isteyin.',
  codeLocked: 'Çok fazla hatalı kod denendi. Lütfen 10 dakika sonra tekrar deneyin.',
  companyNeeded: 'Firma unvanını girin',
  plateNeeded: 'Çekici plakasını girin',
  badTaxNo: 'Vergi numarası 10, TC kimlik numarası 11 haneli olmalı.',
  badProfileText: 'Firma ve araç bilgileri metin olmalı ve çok uzun olmamalı.',
  badRadius: 'Hizmet yarıçapı 1 ile 200 km arasında olmalı.',
  badKind: 'Geçersiz belge türü.',
  noFile: 'Yüklenecek dosyayı seçin.',
  badUpload: 'Dosya yüklenemedi. Lütfen tekrar deneyin.',
  emptyFile: 'Dosya boş.',
  badFileType: 'Yalnızca JPG, PNG veya PDF dosyası yükleyebilirsiniz.',
  fileTooLarge: (limit: string) => `Dosya en fazla ${limit} olabilir.`,
  badPlan: 'Geçersiz paket.',
  badPeriod: 'Geçersiz ödeme dönemi.',
  // Admin
  adminOnly: 'Yetkisiz işlem.',
  noSuchDriver: 'Bu e-posta adresiyle kayıtlı bir çekici firması yok.',
} as const;
